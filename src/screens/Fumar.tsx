/**
 * The quit-smoking overlay: one-tap logging, the clock to the next allowed
 * cigarette (or the time since the last one), the day's counters, the last
 * seven days, ideas for a craving, the plan and the recent entries. Everything
 * shown comes from the service's newest reply; the screen only moves the clock.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { SmokeLog, SmokingState } from '../../contract/records';
import { OfflineFace } from './OfflineFace';
import { useAi } from '../ai/assistant';
import { fmtNum, joinLine, t } from '../i18n';
import { appState } from '../platform/appState';
import {
  Button,
  C,
  Card,
  Chip,
  chipRow,
  Icon,
  font,
  linkTouch,
  MIN_TOUCH,
  radius,
  size,
  space,
  Touch,
  ui,
  useSafeArea,
} from '../ui';
import { countdownText, lastSevenDays, logTime, secondsLeft, secondsSince, sinceText } from './smoking/clock';
import { SMOKE_METHODS, SMOKE_TRIGGERS } from '../../contract/records';
import { INTERVAL_STEPS, useSmoking, type SmokingScreenState } from './smoking/useSmoking';

/**
 * The overlay does not hide itself: the header's button calls onClose and the parent decides. Here
 * onOpenWeb takes no path.
 */
export interface FumarProps {
  onClose: () => void;
  onOpenWeb: () => void;
}

/**
 * Marks what needs notice: the warning about the habit, a day whose success is false, and an entry
 * logged early.
 */
const AMBER = '#fcd34d';

/** Keeps a number with its Latin unit in order inside a right-to-left line. */
const isolate = (text: string) => `\u2068${text}\u2069`;
/**
 * Used by the clock card alone, for its label once the wait is over.
 */
const GREEN = '#86efac';

/** The current time, refreshed every second and at once when the app comes back. */
function useNow(): number {
  // The time is read from the system on each refresh and never counted up, so ticks missed while
  // the phone sleeps cause no drift.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    // Starts as an empty function so that the cleanup can call it even when subscribing threw.
    let stop = () => {};
    try {
      stop = appState().subscribe((s) => {
        if (s === 'active') setNow(Date.now());
      });
    } catch {
      // without app-state events the next tick catches up
    }
    // Both sources must end with the screen, or they would go on setting the state of a component
    // that is gone.
    return () => {
      clearInterval(timer);
      stop();
    };
  }, []);
  return now;
}

/**
 * Chooses among three faces. A reply is tested first, so a reload that fails later leaves the last
 * figures standing, and the failure face with its retry is only for a screen that has nothing to
 * show. The time is held here, so the loaded body is drawn again every second and its parts have
 * to stay cheap to draw.
 */
export function Fumar({ onClose, onOpenWeb }: FumarProps) {
  const { ready } = useAi();
  // The hook is told whether the assistant is ready because logging a craving can ask it for a
  // text without a tap.
  const s = useSmoking(ready);
  const insets = useSafeArea();
  const now = useNow();
  const pad = { paddingTop: insets.top, paddingBottom: insets.bottom };

  let body;
  if (s.reply) {
    body = (
      <Loaded
        s={s}
        state={s.reply.state}
        enabled={s.reply.enabled}
        now={now}
        aiReady={ready}
        onOpenWeb={onOpenWeb}
      />
    );
  } else if (s.loadFailed) {
    body = (
      <View style={styles.center}>
        <OfflineFace line="noPudimos" onRetry={() => void s.load()} />
      </View>
    );
  } else {
    // Neither a reply nor a failure means that the first load is still running.
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={C.brandSoft} />
      </View>
    );
  }

  return (
    <View style={[ui.overlay, pad]}>
      <View style={ui.header}>
        <Text role="heading" aria-level={1} style={ui.title}>
          {t('fumarTitulo')}
        </Text>
        <Pressable role="button" onPress={onClose} style={linkTouch}>
          <Text style={ui.link}>{t('cerrar')}</Text>
        </Pressable>
      </View>
      {body}
    </View>
  );
}

/**
 * The state is taken out of the reply by Fumar, so nothing below has to handle a missing one.
 * Figures are read from state, while actions and what is open on the screen come from s.
 */
interface LoadedProps {
  s: SmokingScreenState;
  state: SmokingState;
  enabled: boolean;
  now: number;
  aiReady: boolean;
  onOpenWeb: () => void;
}

/**
 * Lays out the loaded screen. While a write is busy the log buttons are disabled, so a second tap
 * cannot log twice. The substitute button exists only under the substitution plan, the trigger
 * card only while an entry is waiting for its trigger, and at most ten entries reach the recent
 * list.
 */
function Loaded({ s, state, enabled, now, aiReady, onOpenWeb }: LoadedProps) {
  // Null stands for having no plan, which differs from the interval plan here even though the plan
  // card uses 'interval' as its default.
  const method = state.plan?.method ?? null;
  // An interval plan hides the craving card until the day has its first craving; with any other
  // method, or no plan, it is there from the start.
  const showCraving = state.today.cravings > 0 || method !== 'interval';
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      {enabled ? null : (
        <View style={styles.warning}>
          <Text style={styles.warningText}>{t('sinHabitoFumar')}</Text>
        </View>
      )}
      {s.message ? (
        <Pressable role="button" onPress={s.clearMessage} style={styles.messageTouch}>
          <Text style={[ui.msg, styles.message]}>{t(s.message)}</Text>
        </Pressable>
      ) : null}
      <ClockCard state={state} now={now} />
      <View style={[styles.row, styles.stretch]}>
        <Touch
          role="button"
          disabled={s.busy}
          aria-disabled={s.busy}
          onPress={() => void s.log('cigarette')}
          drawn={BUTTON}
          style={styles.grow}
          look={[ui.btn, styles.smoked, s.busy && styles.inactive]}
        >
          <Text style={[ui.btnText, { color: C.red }]}>{t('fume')}</Text>
        </Touch>
        <Button
          label={t('resisti')}
          icon="ban-smoking"
          disabled={s.busy}
          onPress={() => void s.log('craving')}
          style={styles.grow}
        />
      </View>
      {method === 'substitution' ? (
        <Button
          label={t('useSustituto')}
          variant="ghost"
          icon="apple-whole"
          disabled={s.busy}
          onPress={() => void s.log('substitution')}
        />
      ) : null}
      {s.triggerFor ? <TriggerCard s={s} /> : null}
      <Counters state={state} />
      <LastSeven state={state} />
      {showCraving ? <CravingCard s={s} state={state} aiReady={aiReady} /> : null}
      <PlanCard s={s} state={state} />
      {state.entries.length > 0 ? <RecentEntries s={s} entries={state.entries.slice(0, 10)} /> : null}
      <Pressable role="link" onPress={onOpenWeb} style={styles.footLink}>
        <Text style={ui.link}>{t('statsWeb')}</Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * Shows one of three things: the time since the last cigarette, the countdown, or the words that
 * the wait is over. It works everything out from the state and the given moment and keeps nothing
 * of its own, so a jump of the clock is right at the next drawing.
 */
function ClockCard({ state, now }: { state: SmokingState; now: number }) {
  const interval = state.plan?.method === 'interval';
  const left = secondsLeft(state, now);
  let label: string;
  let value: string | null;
  // Every method but the interval one counts up, as does having no plan.
  if (!interval) {
    label = t('sinFumarHace');
    value = sinceText(secondsSince(state, now));
  } else if (left > 0) {
    // With an interval of 60 minutes and a cigarette 15 minutes ago, the clock reads 00:45:00.
    label = t('podesFumarEn');
    value = countdownText(left);
  } else {
    // A null value removes the clock element altogether instead of leaving it at zero; the label,
    // now green, says it alone.
    label = t('yaPodes');
    value = null;
  }
  return (
    <Card style={styles.clockCard}>
      <Text style={[styles.clockLabel, interval && left === 0 ? { color: GREEN } : null]}>{label}</Text>
      {value !== null ? (
        <Text style={styles.clock} aria-live="polite" testID="smoking-clock">
          {value}
        </Text>
      ) : null}
      {interval && state.interval_minutes ? (
        <Text style={ui.dim}>
          {t('intervaloActual', { v: isolate(`${fmtNum(state.interval_minutes)} ${t('uMin')}`) })}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * Loaded draws this only while triggerFor is set. A chip passes just its key, and the hook knows
 * which entry it belongs to, whether that was logged a moment ago or picked from the recent list.
 * The cross closes the card without choosing.
 */
function TriggerCard({ s }: { s: SmokingScreenState }) {
  return (
    <Card style={styles.gap}>
      <Text style={styles.cardTitle}>{t('queDisparo')}</Text>
      <View style={styles.wrap}>
        {SMOKE_TRIGGERS.map((key) => (
          <Chip key={key} label={t(`trig_${key}`)} onPress={() => void s.chooseTrigger(key)} />
        ))}
        <Touch
          role="button"
          aria-label={t('cerrar')}
          onPress={s.closeTrigger}
          drawn={CLOSE_CHIP}
          look={ui.chip}
        >
          <Icon name="xmark" size={13} color={C.dim} />
        </Touch>
      </View>
    </Card>
  );
}

/**
 * The value stays on one line and shrinks to fit, so a long amount of money does not break the
 * pair of cells. Label and value are direct children of the card, and the tests find a cell's
 * figure through its label's parent.
 */
function Cell({ label, value, sub, color }: { label: string; value: string; sub?: string; color?: string }) {
  return (
    <Card style={styles.cell}>
      <Text style={ui.dim} numberOfLines={1}>
        {label}
      </Text>
      <Text style={[styles.cellValue, color ? { color } : null]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {sub ? <Text style={styles.tiny}>{sub}</Text> : null}
    </Card>
  );
}

/**
 * Draws the figures as they come and adds up nothing. The money arrives as a finished label and
 * becomes a dash when there is none.
 */
function Counters({ state }: { state: SmokingState }) {
  const { cigarettes, cravings, cap } = state.today;
  // Compared with null and undefined rather than tested for truth, because a cap of 0 is a real
  // cap and must be shown as one. Without a cap the line gives the number smoked per day before.
  const sub =
    cap !== null && cap !== undefined
      ? t('topeHoy', { n: fmtNum(cap) })
      : t('antesPorDia', { n: fmtNum(state.baseline_per_day) });
  return (
    <View style={styles.grid}>
      <View style={styles.cells}>
        <Cell label={t('hoy')} value={fmtNum(cigarettes)} sub={sub} />
        <Cell label={t('antojosHoy')} value={fmtNum(cravings)} color={C.brandSoft} />
      </View>
      <View style={styles.cells}>
        <Cell label={t('diasSinFumar')} value={fmtNum(state.streak)} />
        <Cell label={t('ahorrado')} value={state.money_saved_label ?? '—'} />
      </View>
    </View>
  );
}

/**
 * A bar's width is the day's count as a share of the common scale, cut off at the full width: on a
 * scale of 20, 5 cigarettes fill 25% and 30 fill 100%. Only a success of exactly false turns a bar
 * amber; a day without a verdict keeps the normal colour.
 */
function LastSeven({ state }: { state: SmokingState }) {
  const { days, scale } = lastSevenDays(state);
  return (
    <Card style={styles.gap}>
      <Text style={styles.cardTitle}>{t('ultimos7')}</Text>
      {days.map((day) => (
        <View key={day.date} style={styles.dayRow}>
          <Text style={[ui.dim, styles.dayLabel]} numberOfLines={1}>
            {day.label}
          </Text>
          <View style={[ui.bar, styles.dayBar]}>
            <View
              style={{
                height: '100%',
                width: `${Math.min(100, (day.count / scale) * 100)}%`,
                backgroundColor: day.success === false ? AMBER : C.brand,
              }}
            />
          </View>
          <Text style={styles.dayCount}>{fmtNum(day.count)}</Text>
        </View>
      ))}
    </Card>
  );
}

/**
 * Shows up to four ideas and, below them, the assistant's line. Each idea's own words are its key
 * in the list, so the ideas have to differ from one another.
 */
function CravingCard({
  s,
  state,
  aiReady,
}: {
  s: SmokingScreenState;
  state: SmokingState;
  aiReady: boolean;
}) {
  // Stays null without a ready assistant, and the card then holds the ideas alone.
  let assistant = null;
  if (aiReady) {
    // Writing is tested before the text, so an older text is not shown while a new one is on its
    // way. A result without a 'text' field is a failure and shows the error words. Tapping either
    // clears it, which brings back the link to ask again.
    if (s.writing) assistant = <Text style={ui.dim}>{t('iaPensando')}</Text>;
    else if (s.encouragement)
      assistant = (
        <Pressable role="button" onPress={s.clearEncouragement} style={styles.aiRow}>
          <Icon name="wand-magic-sparkles" size={14} color={C.brandSoft} />
          <Text style={[styles.body, styles.grow]}>
            {'text' in s.encouragement ? s.encouragement.text : t('iaError')}
          </Text>
        </Pressable>
      );
    else
      assistant = (
        <Pressable role="button" onPress={() => void s.encourage(state)} style={styles.aiRow}>
          <Icon name="wand-magic-sparkles" size={14} color={C.brandSoft} />
          <Text style={ui.link}>{t('iaAnimo')}</Text>
        </Pressable>
      );
  }
  return (
    <Card style={styles.gap}>
      <Text style={styles.cardTitle}>{t('cuandoAntojo')}</Text>
      {state.alternatives.slice(0, 4).map((idea) => (
        <Text key={idea} style={styles.body}>
          {`· ${idea}`}
        </Text>
      ))}
      {assistant}
    </Card>
  );
}

/**
 * The fields are controlled by the hook: each change goes through editForm and comes back in form,
 * so nothing typed is kept in this component. The interval is held as text, which lets a refused
 * entry stay visible. The field is marked invalid only when the error concerns the interval; other
 * failures appear just as the line above the save button.
 */
function PlanCard({ s, state }: { s: SmokingScreenState; state: SmokingState }) {
  // Names the plan in the title. Before there is one, the title already says 'interval'.
  const saved = state.plan?.method ?? 'interval';
  // Without a plan the form is shown whatever formOpen says, so a new user meets it at once; after
  // that it follows the link in the title row.
  const showForm = s.formOpen || !state.has_plan;
  // The chip for per day or per cigarette is drawn active in both states, since it is a switch
  // whose label tells the current choice.
  const { form } = s;
  return (
    <Card style={styles.gap}>
      <View style={styles.between}>
        <Text style={styles.cardTitle}>{`${t('plan')}: ${t(`metodo_${saved}`)}`}</Text>
        <Pressable role="button" onPress={s.toggleForm} style={linkTouch}>
          <Text style={ui.link}>{s.formOpen ? t('cancelar') : t('cambiar')}</Text>
        </Pressable>
      </View>
      {showForm ? (
        <View style={styles.gap}>
          <View style={styles.wrap}>
            {SMOKE_METHODS.map((m) => (
              <Chip
                key={m}
                label={t(`metodo_${m}`)}
                active={form.method === m}
                onPress={() => s.editForm({ method: m })}
              />
            ))}
          </View>
          {form.method === 'interval' ? (
            <>
              <Text style={ui.dim}>{t('intervaloMin')}</Text>
              <TextInput
                style={[ui.input, s.planError?.interval ? styles.invalid : null]}
                aria-invalid={s.planError?.interval || undefined}
                value={form.interval}
                onChangeText={(interval) => s.editForm({ interval })}
                keyboardType="number-pad"
                inputMode="numeric"
                aria-label={t('intervaloMin')}
                placeholder={state.baseline_interval ? String(state.baseline_interval) : t('vacioAuto')}
                placeholderTextColor={C.dim}
              />
              <Text style={ui.dim}>{t('aumento')}</Text>
              <View style={styles.wrap}>
                {INTERVAL_STEPS.map((step) => (
                  <Chip
                    key={step}
                    label={`+${fmtNum(step)}`}
                    active={form.increment === step}
                    onPress={() => s.editForm({ increment: step })}
                  />
                ))}
                <Chip
                  label={form.perDay ? t('porDia') : t('porCig')}
                  active
                  onPress={() => s.editForm({ perDay: !form.perDay })}
                />
              </View>
            </>
          ) : (
            <Text style={ui.dim}>{t('masOpcionesWeb')}</Text>
          )}
          {s.planError ? (
            <Text role="alert" style={styles.error}>
              {t(s.planError.key)}
            </Text>
          ) : null}
          <Button label={t('guardarPlan')} disabled={s.busy} onPress={() => void s.savePlan()} />
        </View>
      ) : null}
    </Card>
  );
}

/**
 * Builds the line of an entry in a fixed order, for example its time, then Cigarette, then Coffee,
 * with a dot between them.
 */
function entryLabel(entry: SmokeLog): string {
  // Whatever is neither a cigarette nor a craving is called a substitution.
  const kind =
    entry.kind === 'cigarette' ? t('cigarrillo') : entry.kind === 'craving' ? t('antojo') : t('sustitucion');
  const parts = [logTime(entry.logged_at), kind];
  // An entry without a trigger simply ends after its kind, with no empty part or stray dot.
  if (entry.trigger) parts.push(t(`trig_${entry.trigger}`));
  return joinLine(parts);
}

/**
 * The early mark is a separate icon beside the text, so a long line is cut short without losing
 * it. The pen hands the entry to the trigger card further up, and the cross removes the entry at
 * once, without a question. The tests read the id from the end of the row's testID.
 */
function RecentEntries({ s, entries }: { s: SmokingScreenState; entries: SmokeLog[] }) {
  return (
    <Card style={styles.gap}>
      <Text style={styles.cardTitle}>{t('ultimosRegistros')}</Text>
      {entries.map((entry) => (
        <View key={entry.id} style={styles.entryRow} testID={`smoke-entry-${entry.id}`}>
          <View style={[styles.row, styles.grow, styles.entryText]}>
            <Text style={styles.body} numberOfLines={1}>
              {entryLabel(entry)}
            </Text>
            {entry.early ? (
              <>
                <Text style={styles.body}> · </Text>
                <Icon name="stopwatch" size={13} color={AMBER} label={t('antesDeTiempoCorto')} />
              </>
            ) : null}
          </View>
          <Pressable
            role="button"
            aria-label={t('editarDisparador')}
            onPress={() => s.openTrigger(entry)}
            style={styles.iconButton}
          >
            <Icon name="pen" size={13} color={C.dim} />
          </Pressable>
          <Pressable
            role="button"
            aria-label={t('borrar')}
            onPress={() => void s.remove(entry)}
            style={styles.iconButton}
          >
            <Icon name="xmark" size={14} color={C.dim} />
          </Pressable>
        </View>
      ))}
    </Card>
  );
}

/**
 * Tells Touch how large the button is drawn. The components above can use this constant and the
 * ones below because they read them only when they render, after the whole module has run.
 */
const BUTTON = { height: size.button };
// A chip around a 13-point icon is lower than one around words.
const CLOSE_CHIP = { width: 39, height: 28 };

/**
 * Some values keep things from moving: tabular figures give each digit the same width, so the
 * clock does not shake as it counts, and the fixed day label and the least width of the count line
 * up the seven bars. Small drawings such as links and icons get MIN_TOUCH as their height so that
 * a finger can hit them.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl },
  scroll: { paddingHorizontal: space.lg, paddingBottom: space.xl, gap: space.md },
  body: { color: C.text, fontSize: font.body },
  message: { paddingHorizontal: 0, paddingBottom: 0 },
  warning: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'center',
    padding: space.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: AMBER,
  },
  warningText: { color: AMBER, fontSize: font.small, flex: 1 },
  clockCard: { alignItems: 'center', gap: space.xs, paddingVertical: space.xl },
  clockLabel: { color: C.dim, fontSize: font.body, textAlign: 'center' },
  clock: { color: C.text, fontSize: 44, fontWeight: '800', fontVariant: ['tabular-nums'] },
  row: { flexDirection: 'row', gap: space.md, alignItems: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.sm },
  grow: { flex: 1 },
  // The two log buttons keep one height when a long label wraps in one of them.
  stretch: { alignItems: 'stretch' },
  inactive: { opacity: 0.5 },
  invalid: { borderColor: C.red },
  error: { color: C.red, fontSize: font.small },
  smoked: { backgroundColor: 'rgba(242,165,165,0.14)', borderWidth: 1, borderColor: C.red },
  wrap: chipRow,
  gap: { gap: space.sm },
  cardTitle: { color: C.text, fontSize: font.body, fontWeight: '700' },
  grid: { gap: space.md },
  cells: { flexDirection: 'row', gap: space.md, alignItems: 'stretch' },
  cell: { flex: 1, gap: 2, padding: space.md },
  cellValue: { color: C.text, fontSize: 24, fontWeight: '800' },
  tiny: { color: C.dim, fontSize: font.tiny },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  dayLabel: { width: 72 },
  dayBar: { flex: 1, height: 8 },
  dayCount: { color: C.text, fontSize: font.small, minWidth: 24, textAlign: 'right' },
  aiRow: {
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'flex-start',
    marginTop: space.xs,
    minHeight: MIN_TOUCH,
  },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  entryText: { gap: 0 },
  // No drawing but the icon: the whole 48 × 48 is the button.
  iconButton: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
  footLink: { alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH },
  messageTouch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
