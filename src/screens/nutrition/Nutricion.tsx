import { memo, useContext, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { t } from '../../i18n';
import { C, linkTouch, MIN_TOUCH, selectedState, Touch, ui, useSafeArea, useStatusBarStyle } from '../../ui';
import { ActionSheet } from './ActionSheet';
import { AmountSheet } from './AmountSheet';
import { DateSheet } from './DateSheet';
import { DayView } from './DayView';
import { DescribeView } from './DescribeView';
import { EditSheet } from './EditSheet';
import { MEALS } from './meals';
import { useLoadOnReturn } from '../OfflineFace';
import { useNewDay } from '../useToday';
import { PhotoView } from './PhotoView';
import { ReviewView } from './ReviewView';
import { ScanView } from './ScanView';
import { SearchView } from './SearchView';
import {
  StoreContext,
  useDayLoading,
  useFoodSearch,
  useNutritionScreen,
  useScreenValue,
  type Message,
  type ScreenActions,
  type ScreenStore,
} from './state';

export interface NutricionProps {
  /** A fresh time stamp for every request to start adding food; 0 for none. */
  addRequest?: number;
  /** Called after every change made on the service. */
  onChanged?: () => void;
  onClose: () => void;
  /** Shows a page of the site (the nutrition section without a path). */
  onOpenWeb: (path?: string) => void;
}

type Screen = { actions: ScreenActions };

const messageText = (message: Message | null) => (message ? t(message.key, message.params) : null);
const useMessage = () => messageText(useScreenValue((s) => s.message));

const SearchPane = memo(function SearchPane({ actions, store }: Screen & { store: ScreenStore }) {
  useFoodSearch(store);
  return (
    <SearchView
      text={useScreenValue((s) => s.searchText)}
      results={useScreenValue((s) => s.results)}
      suggestions={useScreenValue((s) => s.suggestions)}
      componentTarget={useScreenValue((s) => s.componentTarget)}
      busy={useScreenValue((s) => s.busy)}
      onText={actions.setSearchText}
      onPick={actions.pick}
      onRepeat={(s) => void actions.repeat(s)}
      onCancel={actions.cancelSearch}
    />
  );
});

/** The views other than the day, each drawing only while it is the current one. */
function OtherView({ actions, store }: Screen & { store: ScreenStore }) {
  const view = useScreenValue((s) => s.view);
  const busy = useScreenValue((s) => s.busy);
  const notFound = useScreenValue((s) => s.message?.key === 'noEncontrado');
  const aiText = useScreenValue((s) => s.aiText);
  const reviewRows = useScreenValue((s) => s.reviewRows);
  const back = () => actions.patch({ view: 'day' });
  switch (view) {
    case 'search':
      return <SearchPane actions={actions} store={store} />;
    case 'scan':
      return (
        <ScanView
          busy={busy}
          offerSearch={notFound}
          onScan={(code) => void actions.onScan(code)}
          onSearch={() => actions.open('search')}
          onCancel={back}
        />
      );
    case 'aiPhoto':
      return (
        <PhotoView busy={busy} onPhoto={(imageUri) => void actions.runAi({ imageUri })} onCancel={back} />
      );
    case 'aiText':
      return (
        <DescribeView
          text={aiText}
          busy={busy}
          onText={actions.setAiText}
          onGenerate={(text) => void actions.runAi({ text })}
          onCancel={back}
        />
      );
    case 'aiReview':
      return (
        <ReviewView
          rows={reviewRows}
          busy={busy}
          onRows={actions.setReviewRows}
          onSave={() => void actions.saveReview()}
          onCancel={actions.cancelReview}
        />
      );
    default:
      return null;
  }
}

/**
 * The day stays mounted under the other views, hidden while one of them is
 * shown: coming back to it (a food picked, a search cancelled) shows it again
 * instead of drawing every entry anew, scrolled where it was.
 */
const Views = memo(function Views({
  actions,
  store,
  onOpenWeb,
}: Screen & { store: ScreenStore; onOpenWeb: (path?: string) => void }) {
  const onDay = useScreenValue((s) => s.view === 'day');
  return (
    <View style={styles.view}>
      <View style={onDay ? styles.view : [styles.view, DAY_UNDER]} aria-hidden={!onDay}>
        <DayView actions={actions} onOpenWeb={onOpenWeb} />
      </View>
      {onDay ? null : (
        <View style={StyleSheet.absoluteFill}>
          <OtherView actions={actions} store={store} />
        </View>
      )}
    </View>
  );
});

const MealChips = memo(function MealChips({ actions }: Screen) {
  const target = useScreenValue((s) => s.meal);
  return (
    <View style={styles.chips}>
      {MEALS.map((meal) => {
        const active = meal.key === target;
        return (
          <Touch
            key={meal.key}
            role="button"
            {...selectedState(active)}
            onPress={() => actions.chooseMeal(meal.key)}
            drawn={CHIP}
            style={styles.chipPlace}
            look={[ui.chip, styles.chip, active && ui.chipOn]}
          >
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={[styles.chipText, active ? styles.chipTextOn : null]}
            >
              {t(meal.label)}
            </Text>
          </Touch>
        );
      })}
    </View>
  );
});

function MessageLine({ actions }: Screen) {
  const message = useMessage();
  return message ? (
    <Pressable role="button" onPress={actions.clearMessage} testID="message" style={styles.message}>
      <Text role="status" style={ui.msg}>
        {message}
      </Text>
    </Pressable>
  ) : null;
}

function MenuSheet({ actions }: Screen) {
  const target = useScreenValue((s) => s.menuTarget);
  return target ? (
    <ActionSheet
      entry={target}
      onPick={(action) => void actions.onAction(target, action)}
      onClose={actions.closeMenu}
    />
  ) : null;
}

function EditEntrySheet({ actions }: Screen) {
  const target = useScreenValue((s) => s.editTarget);
  const busy = useScreenValue((s) => s.busy);
  const error = useScreenValue((s) => s.sheetError);
  return target ? (
    <EditSheet
      key={target.entry.id}
      entry={target.entry}
      plateName={target.plateName}
      busy={busy}
      error={error}
      onSave={(fields) => void actions.saveEdit(fields)}
      onClose={actions.closeEdit}
    />
  ) : null;
}

function DayPickSheet({ actions }: Screen) {
  const sheet = useScreenValue((s) => s.dateSheet);
  const viewed = useScreenValue((s) => s.date);
  return sheet ? (
    <DateSheet kind={sheet.kind} viewed={viewed} onClose={actions.closeDateSheet} onPick={actions.pickDate} />
  ) : null;
}

/** The amount sheet subscribes to the selection itself, so what is typed in it redraws only the sheet. */
function AmountEntrySheet({ actions }: Screen) {
  const selection = useScreenValue((s) => s.selection);
  const busy = useScreenValue((s) => s.busy);
  const error = useScreenValue((s) => s.sheetError);
  const away = useScreenValue((s) => s.sheetAway);
  return selection ? (
    <AmountSheet
      selection={selection}
      busy={busy}
      error={error}
      hidden={away}
      onChange={actions.changeSelection}
      onSave={() => void actions.save()}
      onClose={actions.closeSelection}
    />
  ) : null;
}

function DayLoader({ actions }: Screen) {
  useDayLoading(actions);
  const loadFailed = useScreenValue((s) => s.loadFailed);
  const coachMissing = useScreenValue((s) => s.coach === null);
  const store = useContext(StoreContext);
  // Opened without network: the day (and the water, fibre and sugar targets) come by
  // themselves once the phone is back online.
  useLoadOnReturn(loadFailed || coachMissing, () => {
    if (store?.get().loadFailed) void actions.reload();
    if (store?.get().coach === null) actions.loadCoach();
  });
  // Left open over midnight, "Today" moves to the new day, and the water card with it.
  useNewDay((now, before) => {
    if (store?.get().date === before) actions.setDate(now);
    actions.loadCoach();
  });
  return null;
}

/** The nutrition day over the web view: log, find food, copy meals, water and fasting. */
export function Nutricion({ addRequest = 0, onChanged, onClose, onOpenWeb }: NutricionProps) {
  const { store, actions } = useNutritionScreen({ addRequest, onChanged });
  const insets = useSafeArea();
  useStatusBarStyle('light');
  // The host may hand a new function on each of its redraws; the day keeps one that calls the latest.
  const openWeb = useRef(onOpenWeb);
  openWeb.current = onOpenWeb;
  const [stableOpenWeb] = useState(() => (path?: string) => openWeb.current(path));
  return (
    <StoreContext.Provider value={store}>
      <DayLoader actions={actions} />
      <View style={[ui.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="nutricion">
        <View style={ui.header}>
          <Text role="heading" aria-level={1} style={ui.title}>
            {t('nutricion')}
          </Text>
          <Pressable role="button" onPress={onClose} style={linkTouch}>
            <Text style={ui.link}>{t('cerrar')}</Text>
          </Pressable>
        </View>
        <MealChips actions={actions} />
        <MessageLine actions={actions} />
        <Views actions={actions} store={store} onOpenWeb={stableOpenWeb} />
        <MenuSheet actions={actions} />
        <EditEntrySheet actions={actions} />
        <DayPickSheet actions={actions} />
        <AmountEntrySheet actions={actions} />
      </View>
    </StoreContext.Provider>
  );
}

const CHIP = { height: 31 };

/**
 * The day while another view lies over it. The browser keeps a hidden day's
 * layout and scroll place when it is skipped from drawing rather than taken
 * out of the layout (a long day's thousands of boxes would be laid out again
 * on the way back); the phone's layout engine takes it out.
 */
const DAY_UNDER: ViewStyle =
  Platform.OS === 'web' ? ({ contentVisibility: 'hidden' } as ViewStyle) : { display: 'none' };

const styles = StyleSheet.create({
  // Clear of the close link's touch area, which fills the header's lower inset.
  chips: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 9, paddingBottom: 8 },
  chipPlace: { flex: 1 },
  chip: { alignItems: 'center', paddingHorizontal: 6 },
  chipText: { color: C.dim, fontSize: 13, fontWeight: '500' },
  // Dark on the accent, as on the kit's chips.
  chipTextOn: { color: C.bg, fontWeight: '700' },
  message: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  view: { flex: 1 },
});
