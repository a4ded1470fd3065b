/*
 * Lays out a day of the food log from the shared screen state and turns each press into a call on
 * `actions`. `date`, `day` and `coach` are read from that state; the day's entries are split into
 * one list per meal, and a row budget says how many of each to draw. The callbacks and lists are
 * memoised because the memoised cards compare props by identity. No entry is changed here:
 * `actions` does the work, and the result comes back as new state.
 */
import { memo, useMemo } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useAi } from '../../ai/assistant';
import type { MealKey, NutritionEntry } from '../../../contract/records';
import { t } from '../../i18n';
import { Button, C, Icon, isLayoutRTL, MIN_TOUCH, touchArea, Touch, ui } from '../../ui';
import { AdaptiveCard } from './AdaptiveCard';
import { addDays, today } from './dates';
import { dayLabel } from './DateSheet';
import { FastingCard } from './FastingCard';
import { MealCard, type MealHandlers } from './MealCard';
import { MEALS, mealEntries } from './meals';
import { useRowBudget } from './rowBudget';
import { useScreenValue, type ScreenActions } from './state';
import { SummaryCard } from './SummaryCard';
import { WaterCard } from './WaterCard';
import { OfflineFace } from '../OfflineFace';
import { useToday } from '../useToday';

export interface DayViewProps {
  /**
   * Should keep its identity between renders: the handlers are rebuilt whenever it changes, and
   * the memoised cards then draw again.
   */
  actions: ScreenActions;
  /**
   * Called without a path by the link at the bottom and with one by the fasting card. The link
   * wraps it in an arrow function so that the press event isn't taken for the path. A fresh
   * function on each parent render would undo the memoising of this view.
   */
  onOpenWeb: (path?: string) => void;
}

function NavButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <Touch role="button" aria-label={label} onPress={onPress} drawn={NAV} look={styles.nav}>
      <Icon name={icon} color={C.text} />
    </Touch>
  );
}

/** Copies the day before into this one; it alone follows the busy flag, not the whole day. */
function CopyDayButton({ actions, date }: { actions: ScreenActions; date: string }) {
  // Covers any write that sets the screen's busy flag, not just this button's own copy, so a
  // second copy can't be started from here meanwhile.
  const busy = useScreenValue((s) => s.busy);
  return (
    <Button
      variant="ghost"
      icon="copy"
      label={t('copiarDiaAnterior')}
      disabled={busy}
      onPress={() => void actions.copy({ from: addDays(date, -1), to: date })}
    />
  );
}

// The cards draw again only when what they show changes, not on every change of the day's screen.
const Summary = memo(SummaryCard);
/**
 * Mounted only when the coach data carries a suggestion, whichever day is viewed; fasting and
 * water also need the day to be today.
 */
const Adaptive = memo(AdaptiveCard);
const Fasting = memo(FastingCard);
const Water = memo(WaterCard);

/**
 * One day of the log: the summary, the cards and the four meals. It draws
 * again only when the fields it shows change; the cards, the meal cards and
 * their rows are memoised, and a long day draws its rows a few at a time
 * after the first screenful.
 */
export const DayView = memo(function DayView({ actions, onOpenWeb }: DayViewProps) {
  // `ready` shows the row for describing a meal, and `image` adds the photo button inside it, so
  // image support alone shows nothing.
  const ai = useAi();
  const date = useScreenValue((s) => s.date);
  const day = useScreenValue((s) => s.day);
  const coach = useScreenValue((s) => s.coach);
  // Matters only while there is no `day`: a day already held stays on screen after a failed load,
  // otherwise the retry face takes the place of the spinner.
  const loadFailed = useScreenValue((s) => s.loadFailed);
  // Decides three things below: the fasting and water cards appear only today, the link back to
  // today only on other days.
  const isToday = date === useToday();
  // The previous day lies toward the start of the line, which is the right in Arabic.
  const [back, ahead] = isLayoutRTL() ? ['chevron-right', 'chevron-left'] : ['chevron-left', 'chevron-right'];
  // `date` must stay among the dependencies, because the copy handler closes over it. Without it,
  // moving from 10 May to 11 May would leave "repeat yesterday" copying 9 May into 10 May.
  const handlers = useMemo<MealHandlers>(
    () => ({
      onAdd: (meal: MealKey) => actions.open('search', { meal }),
      onRepeatYesterday: (meal: MealKey) => void actions.copy({ from: addDays(date, -1), meal, to: date }),
      // Only the meal is known at this point; the day to copy into is picked in the sheet that
      // opens.
      onCopyToDay: (meal: MealKey) => actions.openDateSheet({ kind: 'copy', meal }),
      onEdit: actions.openEdit,
      onMenu: actions.openMenu,
      onEat: (entry: NutritionEntry) => void actions.onAction(entry, 'eat'),
      // Takes the component itself, while adding one takes the plate it goes into.
      onDeleteComponent: (c: NutritionEntry) => void actions.onAction(c, 'delete'),
      onAddComponent: (plate: NutritionEntry) => void actions.onAction(plate, 'component'),
    }),
    [actions, date],
  );
  // Kept apart from the meal handlers because these don't depend on the date: changing day leaves
  // their identity alone.
  const cards = useMemo(
    () => ({
      adaptiveDone: (applied: boolean) => void actions.adaptiveDone(applied),
      openFasting: () => onOpenWeb('/fitness/ayuno'),
    }),
    [actions, onOpenWeb],
  );
  // One list per meal, in the order of `MEALS`; `shown` is read by the same index, so the three
  // must stay in step. Without a day there are no lists, and no meal cards are drawn. Memoised on
  // `day` so that a redraw for another reason, such as new coach data, hands each meal card the
  // same array.
  const lists = useMemo(() => (day ? MEALS.map((meal) => mealEntries(day, meal.key)) : []), [day]);
  // Takes the date as well as the lists, so the budget can tell another day from a change within
  // the same one. A meal without a figure in the result counts as 0 rows.
  const shown = useRowBudget(date, lists);
  // The buttons for scanning, searching and copying stay outside the check on `day`, so they can
  // be used while it loads or after it failed.
  return (
    <ScrollView contentContainerStyle={styles.column}>
      <View style={styles.dateRow}>
        <NavButton icon={back} label={t('diaAnterior')} onPress={() => actions.shiftDate(-1)} />
        <Touch
          role="button"
          // The day shown comes first, as it is read on the button, then what a tap does.
          aria-label={`${dayLabel(date)}, ${t('elegirFecha')}`}
          onPress={() => actions.openDateSheet({ kind: 'view' })}
          drawn={DATE}
          style={styles.grow}
          look={styles.dateBtn}
        >
          <Icon name="calendar-days" color={C.brandSoft} />
          <Text style={styles.dateText}>{dayLabel(date)}</Text>
        </Touch>
        <NavButton icon={ahead} label={t('diaSiguiente')} onPress={() => actions.shiftDate(1)} />
        {isToday ? null : (
          <Pressable role="button" onPress={() => actions.setDate(today())} style={styles.todayBtn}>
            <Text style={ui.link}>{t('hoy')}</Text>
          </Pressable>
        )}
      </View>
      {day ? (
        <Summary totals={day.totals} targets={day.targets} coach={coach} />
      ) : loadFailed ? (
        <OfflineFace line="noCargo" onRetry={() => void actions.reload()} />
      ) : (
        <ActivityIndicator color={C.brandSoft} style={styles.loading} />
      )}
      {coach?.adaptive ? <Adaptive s={coach.adaptive} onDone={cards.adaptiveDone} /> : null}
      {isToday && day?.fasting ? (
        <Fasting state={day.fasting} onChange={actions.fastingChanged} onOpenDetail={cards.openFasting} />
      ) : null}
      {isToday && coach?.water ? <Water water={coach.water} onChange={actions.waterChanged} /> : null}
      <View style={styles.pair}>
        <Button style={styles.half} icon="barcode" label={t('escanear')} onPress={actions.openScan} />
        <Button
          style={styles.half}
          icon="magnifying-glass"
          label={t('buscarAlimento')}
          onPress={() => actions.open('search')}
        />
      </View>
      <CopyDayButton actions={actions} date={date} />
      {ai.ready ? (
        <View style={styles.pair}>
          <Button
            style={styles.half}
            variant="ghost"
            icon="wand-magic-sparkles"
            label={t('iaDescribirComida')}
            onPress={() => actions.open('aiText')}
          />
          {ai.image ? (
            <Button
              style={styles.half}
              variant="ghost"
              icon="camera"
              label={t('iaFotoPlato')}
              onPress={() => actions.open('aiPhoto')}
            />
          ) : null}
        </View>
      ) : null}
      {day
        ? MEALS.map((meal, i) => (
            <MealCard
              key={meal.key}
              meal={meal}
              entries={lists[i] ?? []}
              shown={shown[i] ?? 0}
              countPlanned={day.count_planned === true}
              handlers={handlers}
            />
          ))
        : null}
      <Pressable role="link" onPress={() => onOpenWeb()} style={styles.web}>
        <Text style={ui.link}>{t('abrirWeb')}</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * The drawn sizes handed to `Touch`, matching the sizes in `styles.nav` and `styles.dateBtn`. Kept
 * at module level, they are the same objects on every render.
 */
const NAV = { width: 36, height: 36 };
/**
 * Height only: the date button takes its width from `styles.grow`, which fills what the arrows
 * leave.
 */
const DATE = { height: 36 };

const styles = StyleSheet.create({
  column: { padding: 16, gap: 12, paddingBottom: 40 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  nav: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grow: { flex: 1 },
  dateBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 36,
    borderRadius: 18,
    backgroundColor: C.card,
  },
  dateText: { color: C.text, fontWeight: '700' },
  todayBtn: { ...touchArea(null, 16), paddingHorizontal: 8, minWidth: MIN_TOUCH, alignItems: 'center' },
  loading: { paddingVertical: 40 },
  pair: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  web: { alignSelf: 'center', minHeight: MIN_TOUCH, justifyContent: 'center' },
});
