/*
 * Shows the day's water and sends additions and deletions to the service. The day itself belongs
 * to the parent: a write's answer is a whole new `WaterDay`, handed up through `onChange`, and the
 * card redraws when it comes back as `water`. Quick chips and the typed amount both go through
 * `add`, which checks the range and blocks overlapping adds. Local state covers just the open text
 * field, the pending add and the error line. A saved amount is then passed on to Health Connect,
 * whose outcome doesn't affect the card.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import { addWater, coachState, deleteWater } from '../../api/endpoints';
import { withFailure } from '../../api/failure';
import type { CoachState, WaterDay } from '../../../contract/records';
import { fmtNum, joinLine, t } from '../../i18n';
import { C, Card, Chip, chipRow, Icon, MIN_TOUCH, ProgressBar, size, Touch, ui } from '../../ui';
import { WATER_BLUE } from './colors';
import { leadingWhole } from './numbers';

/**
 * `onChange` receives the full day as the service returned it, not the amount added or the log
 * removed.
 */
export interface WaterCardProps {
  water: WaterDay;
  onChange: (water: WaterDay) => void;
}

/**
 * Both bounds are allowed amounts: 10 and 5000 are sent, 9 and 5001 are dropped without a message.
 */
export const WATER_MIN_ML = 10;
export const WATER_MAX_ML = 5000;
const QUICK_ML = [250, 500];

/**
 * Nothing waits for this. The catch swallows a failed import as well as a failed write, because
 * the water is already saved by then and the card has no error to report.
 */
function recordInHealthConnect(ml: number, id: number): void {
  // Loaded on first use; the user's choice to share water decides inside.
  void import('../../steps/write').then((m) => m.writeHealthConnectHydration(ml, id)).catch(() => undefined);
}

/** Today's water: quick amounts, another amount, and the logs of the day. */
export function WaterCard({ water, onChange }: WaterCardProps) {
  // Null means the field is closed and '' means it is open but empty, so tests on it must compare
  // with null and not rely on truthiness.
  const [custom, setCustom] = useState<string | null>(null);
  // True while an add is awaited; it turns away a second add and disables the buttons that would
  // start one.
  const [busy, setBusy] = useState(false);
  // Set by a failed add or delete, and cleared when the next accepted add begins.
  const [error, setError] = useState(false);
  const logs = Array.isArray(water.logs) ? water.logs : [];

  // Order matters here: the new day goes up and the field closes after the service has answered.
  // On failure `custom` is left alone, so the typed amount is still there for another try.
  const add = async (ml: number) => {
    // The finite test is needed for NaN, which would slip past both comparisons because they are
    // false for it.
    if (busy || !Number.isFinite(ml) || ml < WATER_MIN_ML || ml > WATER_MAX_ML) return;
    setBusy(true);
    setError(false);
    const next = await addWater(ml);
    setBusy(false);
    if (!next) {
      setError(true);
      return;
    }
    // The cast checks nothing at run time, so `logs` is still tested as an array before its last
    // item is read.
    const record = next as unknown as WaterDay;
    onChange(record);
    setCustom(null);
    // The new log is taken to be the last of the list, and its id goes along with the amount. An
    // empty or absent list gives undefined, and nothing is recorded.
    const last = Array.isArray(record.logs) ? record.logs[record.logs.length - 1] : undefined;
    if (last) recordInHealthConnect(ml, last.id);
  };

  // The range is left to `add`, so typed and quick amounts obey the same limits.
  const addCustom = () => {
    // Text that does not begin with digits is passed over, like an amount out of range.
    const ml = leadingWhole(custom ?? '');
    // Compared with null because 0 is a readable number; `add` then turns it down as too small.
    if (ml !== null) void add(ml);
  };

  const remove = async (id: number) => {
    // The second function counts a falsy result as a failure; `failure` then tells a log that no
    // longer exists from other errors.
    const { result: next, failure } = await withFailure(
      (tell) => deleteWater<WaterDay>(id, tell),
      (r) => !r,
    );
    if (next) onChange(next);
    else if (failure?.kind === 'missing') {
      // Removed elsewhere already: the day's water is read again, without a word.
      const coach = await coachState<CoachState>();
      // If the fresh read brings no water, the card stays as it was and shows no error.
      if (coach?.water) onChange(coach.water);
    } else setError(true);
  };

  // The bar takes a fraction, so a `pct` of 50 becomes 0.5 and an unreadable one 0. Closing the
  // field with its chip discards the typed text. Logs whose source is 'manual' get a delete mark;
  // the others show a heart and can't be removed here.
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Icon name="glass-water" color={WATER_BLUE} />
        <Text style={styles.title}>{t('agua')}</Text>
        <Text style={styles.total}>
          {joinLine([`${fmtNum(water.total)} / ${fmtNum(water.goal)} ${t('uMl')}`, `${fmtNum(water.pct)} %`])}
        </Text>
      </View>
      <ProgressBar label={t('agua')} value={(Number(water.pct) || 0) / 100} color={WATER_BLUE} />
      <View style={styles.chips}>
        {QUICK_ML.map((ml) => (
          <Touch
            key={ml}
            role="button"
            aria-label={t('sumarMl', { n: ml })}
            disabled={busy}
            aria-disabled={busy}
            onPress={() => void add(ml)}
            drawn={CHIP}
            look={[ui.chip, styles.quick, busy ? styles.off : null]}
          >
            <Text style={styles.quickText}>{`+${fmtNum(ml)} ${t('uMl')}`}</Text>
          </Touch>
        ))}
        <Chip
          label={t('otraCantidad')}
          active={custom !== null}
          onPress={() => setCustom(custom === null ? '' : null)}
        />
        {busy ? <ActivityIndicator size="small" color={WATER_BLUE} /> : null}
      </View>
      {custom !== null ? (
        <View style={styles.custom}>
          <TextInput
            aria-label="ml"
            placeholder="ml"
            placeholderTextColor={C.dim}
            autoFocus
            keyboardType="number-pad"
            inputMode="numeric"
            value={custom}
            onChangeText={setCustom}
            onSubmitEditing={addCustom}
            style={[ui.input, styles.input]}
          />
          <Touch
            role="button"
            onPress={addCustom}
            disabled={busy}
            drawn={BUTTON}
            look={[ui.btn, ui.btnPrimary]}
          >
            <Text style={ui.btnText}>{t('agregar')}</Text>
          </Touch>
        </View>
      ) : null}
      {logs.length > 0 ? (
        <View style={styles.logs}>
          {logs.map((log) => (
            <View key={log.id} style={styles.pill}>
              <Text style={styles.pillText}>{`${fmtNum(log.ml)} ${t('uMl')}`}</Text>
              {log.source === 'manual' ? (
                <Touch
                  role="button"
                  aria-label={t('borrar')}
                  onPress={() => void remove(log.id)}
                  drawn={MARK}
                >
                  <Icon name="xmark" size={11} />
                </Touch>
              ) : (
                <Icon name="heart" size={10} color={C.red} />
              )}
            </View>
          ))}
        </View>
      ) : null}
      {error ? <Text style={styles.error}>{t('errGuardar')}</Text> : null}
    </Card>
  );
}

/**
 * Sizes given to `Touch` as `drawn`. `MARK` equals the size of the delete icon, so change the two
 * together. These constants may stand below the component because they are read when it renders,
 * after the module has loaded.
 */
const CHIP = { height: 31 };
const BUTTON = { height: size.button };
const MARK = { width: 11, height: 11 };

const styles = StyleSheet.create({
  card: { gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { color: C.text, fontSize: 15, fontWeight: '700', flex: 1 },
  total: { color: C.dim, fontSize: 13 },
  chips: { ...chipRow, alignItems: 'center' },
  quick: { borderColor: WATER_BLUE },
  quickText: { color: WATER_BLUE, fontSize: 13, fontWeight: '600' },
  off: { opacity: 0.5 },
  custom: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  input: { flex: 1 },
  // Lines of pills far enough apart for the delete marks' touch areas (48 around an 11-point mark).
  logs: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: MIN_TOUCH - 20, marginTop: 14 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.bg,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { color: C.text, fontSize: 12 },
  error: { color: C.red, fontSize: 13 },
});
