/*
 * Draws a running strength session: a card with the clock and the rest countdown, one card per
 * exercise with its editable sets, and controls to add an exercise, finish or discard. It holds no
 * state; what is drawn comes from the screen object, and presses and keystrokes go back to that
 * object's methods. A set is addressed by its exercise's uid and its position, so an index is good
 * only for the list it was rendered from. Fields keep the typed text, and numbers are read from it
 * just for the estimate and the error mark.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fmtNum, t } from '../../i18n';
import { Button, C, Card, Chip, Icon, space, ui } from '../../ui';
import { Link, look, startAligned } from './parts';
import {
  elapsedSeconds,
  epley,
  mmss,
  readCount,
  readReps,
  restSecondsLeft,
  setProblem,
  type LiveExercise,
} from './session';
import type { StrengthScreen } from './useStrengthScreen';

/**
 * The set number and the two inputs have fixed widths, while unitBox takes what is left. Its
 * minWidth of 0 lets it shrink below its text, so a long estimate is cut instead of pushing the
 * tick and remove buttons out of the row. Tabular digits all have one width, which keeps the times
 * from jittering as they count.
 */
const styles = StyleSheet.create({
  setRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4 },
  setNo: { color: C.dim, fontSize: 13, width: 18, textAlign: 'center' },
  input: {
    ...StyleSheet.flatten(ui.input),
    paddingVertical: 6,
    paddingHorizontal: 8,
    width: 58,
    textAlign: 'center',
  },
  invalid: { borderColor: C.red },
  unit: { color: C.dim, fontSize: 13 },
  // The estimate sits under "kg": beside it, it would not fit a phone's width.
  unitBox: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  rm: { color: C.brandSoft, fontSize: 11 },
  spacer: { flex: 1 },
  clock: { color: C.text, fontSize: 22, fontWeight: '800', fontVariant: ['tabular-nums'] },
  rest: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.sm, flexWrap: 'wrap' },
  restTime: { color: C.brandSoft, fontSize: 18, fontWeight: '700', fontVariant: ['tabular-nums'] },
  tick: { padding: 4 },
});

/**
 * Each field sends a patch with its own text alone, unchanged, so half-typed input such as '22,'
 * is not rewritten under the user's fingers. The length limits do not enforce the value limits:
 * 2000 reps fits in four characters and is caught by setProblem instead.
 */
function SetRow({ screen, ex, index }: { screen: StrengthScreen; ex: LiveExercise; index: number }) {
  // The index comes from mapping this same ex.sets in ExerciseCard, so the set is there.
  const set = ex.sets[index]!;
  // For '100' kg and '5' reps this is 100 × (1 + 5 / 30), shown as 116.7. It is 0 while either
  // field is blank or zero, and the estimate is then hidden.
  const rm = epley(readCount(set.kg), readReps(set.reps));
  // A value the service would refuse is marked as it is typed, so the bad set is plain to see.
  const problem = setProblem(set);
  // At most one field is marked, as setProblem tests reps before kg: 2000 reps at 2000 kg marks
  // only the reps until they are corrected. A set whose reps round to 0 gets no mark whatever its
  // kg, because it is not sent.
  return (
    <View style={styles.setRow}>
      <Text style={styles.setNo}>{fmtNum(index + 1)}</Text>
      <TextInput
        value={set.reps}
        onChangeText={(reps) => screen.editSet(ex.uid, index, { reps })}
        keyboardType="number-pad"
        maxLength={4}
        placeholder="0"
        placeholderTextColor={C.dim}
        aria-label={t('repsCorto')}
        aria-invalid={problem === 'reps' || undefined}
        style={[styles.input, problem === 'reps' ? styles.invalid : null]}
      />
      <Text style={styles.unit}>{`${t('repsCorto')} ×`}</Text>
      <TextInput
        value={set.kg}
        onChangeText={(kg) => screen.editSet(ex.uid, index, { kg })}
        keyboardType="decimal-pad"
        maxLength={6}
        placeholder="0"
        placeholderTextColor={C.dim}
        aria-label="kg"
        aria-invalid={problem === 'kg' || undefined}
        style={[styles.input, problem === 'kg' ? styles.invalid : null]}
      />
      <View style={styles.unitBox}>
        <Text style={styles.unit}>{t('uKg')}</Text>
        {rm > 0 ? <Text style={styles.rm} numberOfLines={1}>{`1RM ${fmtNum(rm)}`}</Text> : null}
      </View>
      <Pressable
        role="checkbox"
        aria-checked={set.done}
        aria-label={t('marcarSerie')}
        onPress={() => screen.tick(ex.uid, index)}
        style={styles.tick}
      >
        <Icon
          name={set.done ? 'square-check' : 'square'}
          regular={!set.done}
          size={20}
          color={set.done ? C.brandSoft : C.dim}
        />
      </Pressable>
      <Pressable
        role="button"
        aria-label={t('quitarSerie')}
        onPress={() => screen.removeSet(ex.uid, index)}
        style={styles.tick}
      >
        <Icon name="xmark" size={15} color={C.dim} />
      </Pressable>
    </View>
  );
}

/**
 * Actions carry the uid and not the exercise key, because the same catalog exercise can be added
 * twice. Sets have no id, so rows are keyed by position; after a removal the later sets move up a
 * row, and the controlled inputs take their new texts. With no sets left, the card keeps its name
 * and the copy link.
 */
function ExerciseCard({ screen, ex }: { screen: StrengthScreen; ex: LiveExercise }) {
  return (
    <Card role="group" aria-label={ex.label}>
      <View style={look.between}>
        <Text style={[look.strong, startAligned(), { flex: 1 }]} numberOfLines={1}>
          {ex.label}
        </Text>
        <Pressable
          role="button"
          aria-label={t('quitarEjercicio')}
          onPress={() => screen.removeExercise(ex.uid)}
        >
          <Icon name="trash-can" size={15} color={C.dim} />
        </Pressable>
      </View>
      {ex.sets.map((_, index) => (
        <SetRow key={index} screen={screen} ex={ex} index={index} />
      ))}
      <View style={{ marginTop: space.sm, alignItems: 'flex-start' }}>
        <Link label={t('copiarSerie')} onPress={() => screen.copySet(ex.uid)} />
      </View>
    </Card>
  );
}

export function SessionView({ screen }: { screen: StrengthScreen }) {
  // The assertion checks nothing at run time: without a session, reading session.started below
  // would throw, so this view may be rendered only while one exists.
  const session = screen.session!;
  // The test is for null, not for the time, so a rest whose end has passed shows 0:00 until
  // restEnd is cleared. The countdown rounds up: with 400 ms left it still reads 0:01.
  const resting = screen.restEnd !== null;
  return (
    <>
      <Card>
        <View style={look.between}>
          <Text style={look.strong}>{t('sesionFuerza')}</Text>
          <Text style={styles.clock} testID="session-clock">
            {mmss(elapsedSeconds(session.started, screen.now))}
          </Text>
        </View>
        {resting ? (
          <View style={styles.rest}>
            <Icon name="hourglass-half" size={15} color={C.brandSoft} />
            <Text style={look.text}>{`${t('descanso')} `}</Text>
            <Text style={styles.restTime} testID="rest-left">
              {mmss(restSecondsLeft(screen.restEnd!, screen.now))}
            </Text>
            <View style={styles.spacer} />
            <Chip label={`+${fmtNum(15)} ${t('uS')}`} onPress={screen.addRestTime} />
            <Chip label={t('saltar')} onPress={screen.skipRest} />
          </View>
        ) : (
          <Text style={[look.small, { marginTop: space.sm }]}>
            {t('descansoConfig', { n: fmtNum(screen.restSeconds) })}
          </Text>
        )}
      </Card>
      {session.exercises.map((ex) => (
        <ExerciseCard key={ex.uid} screen={screen} ex={ex} />
      ))}
      <Button
        label={t('agregarEjercicio')}
        icon="plus"
        variant="ghost"
        busy={screen.picker === 'waiting'}
        onPress={screen.openPicker}
      />
      <Button
        label={t('terminarSesion')}
        icon="check"
        busy={screen.saving}
        onPress={() => void screen.finish()}
      />
      <View style={{ alignItems: 'center', paddingVertical: space.sm }}>
        <Link label={t('descartarSesion')} onPress={screen.askDiscard} warn />
      </View>
    </>
  );
}
