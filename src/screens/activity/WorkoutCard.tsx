/*
 * Draws the quick workout log (type chips, minutes, save button) and under it the latest workouts
 * of the summary. State and actions come in through the screen object made by useActivity: the
 * card reads values such as type, minutes and quickError from it and calls its setters back,
 * holding nothing itself. Each WorkoutRow can unfold its exercises or hand its workout to
 * startEdit. After a successful save the hook loads a new summary, and the list is redrawn from
 * that.
 */
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { FitnessWorkout } from '../../../contract/records';
import { fmtNum, t } from '../../i18n';
import { Button, C, Card, Chip, chipRow, Icon, MIN_TOUCH, space, ui } from '../../ui';
import { look, startAligned } from '../strength/parts';
import { exerciseLine, QUICK_TYPES, workoutLine } from './format';
import type { ActivityScreen } from './useActivity';

const styles = StyleSheet.create({
  chips: { ...chipRow, marginVertical: space.sm },
  quick: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  minutes: { ...StyleSheet.flatten(ui.input), width: 72, textAlign: 'center' },
  invalid: { borderColor: C.red },
  row: { paddingVertical: 8, borderTopWidth: 1, borderTopColor: C.line, gap: 4 },
  rowLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  // Only an icon (and a count) is drawn: the whole 48 × 48 around it is the button.
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
  },
  exercise: { paddingStart: space.md, gap: 1 },
});

/**
 * Keeps filter, slice and map usable when the summary leaves a list out or sends null.
 */
const list = <T,>(value: readonly T[] | null | undefined): readonly T[] =>
  Array.isArray(value) ? value : [];
/**
 * Rows drawn at most; the list is cut from its front, so the order the summary gives decides which
 * workouts are seen.
 */
const WORKOUTS_SHOWN = 8;

function WorkoutRow({ w, screen }: { w: FitnessWorkout; screen: ActivityScreen }) {
  // Workouts without details give an empty list, and then the unfold button is not drawn.
  const exercises = list(w.details?.exercises);
  // The screen holds one expanded id for the whole list, so unfolding a row folds the one that was
  // open.
  const open = screen.expanded === w.id;
  return (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={[look.text, startAligned(), { flex: 1 }]} numberOfLines={2}>
          {workoutLine(w)}
        </Text>
        {exercises.length > 0 ? (
          <Pressable
            role="button"
            aria-label={t('verEjercicios', { n: fmtNum(exercises.length) })}
            aria-expanded={open}
            onPress={() => screen.toggleExercises(w.id)}
            style={styles.toggle}
          >
            <Icon name="list-ul" size={13} color={open ? C.brandSoft : C.dim} />
            <Text style={look.small}>{fmtNum(exercises.length)}</Text>
          </Pressable>
        ) : null}
        <Pressable
          role="button"
          aria-label={t('editarEntreno')}
          onPress={() => screen.startEdit(w)}
          style={styles.toggle}
        >
          <Icon name="pen" size={13} color={C.dim} />
        </Pressable>
      </View>
      {open
        ? exercises.map((ex, i) => (
            <View key={i} style={styles.exercise}>
              <Text style={[look.text, startAligned()]} numberOfLines={1}>
                {ex.title}
              </Text>
              <Text style={[look.small, startAligned()]}>{exerciseLine(ex)}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

export function WorkoutCard({ screen }: { screen: ActivityScreen }) {
  // The summary must be loaded before this card is rendered: it is null until the first load ends,
  // and the next line reads a field of it.
  const summary = screen.summary!;
  // Only types the service sends and QUICK_TYPES also names become chips, in the service's order.
  // The cast widens the tuple to plain strings, since includes on it would otherwise accept just
  // its own literals.
  const types = list(summary.workout_types).filter((wt) =>
    (QUICK_TYPES as readonly string[]).includes(wt.type),
  );
  return (
    <Card>
      <Text role="heading" aria-level={2} style={look.strong}>
        {t('registrarEntreno')}
      </Text>
      <View style={styles.chips}>
        {types.map((wt) => (
          <Chip
            key={wt.type}
            label={wt.label}
            active={screen.type === wt.type}
            onPress={() => screen.setType(wt.type)}
          />
        ))}
      </View>
      <View style={styles.quick}>
        <TextInput
          value={screen.minutes}
          onChangeText={screen.setMinutes}
          keyboardType="number-pad"
          maxLength={4}
          aria-label="min"
          aria-invalid={screen.quickError?.field === 'minutes' || undefined}
          style={[styles.minutes, screen.quickError?.field === 'minutes' ? styles.invalid : null]}
        />
        <Text style={look.small}>min</Text>
        <View style={{ flex: 1 }} />
        <Button label={t('guardar')} busy={screen.saving} onPress={() => void screen.saveQuick()} />
      </View>
      <View style={{ marginTop: space.md }}>
        {list(summary.workouts)
          .slice(0, WORKOUTS_SHOWN)
          .map((w) => (
            <WorkoutRow key={w.id} w={w} screen={screen} />
          ))}
      </View>
    </Card>
  );
}
