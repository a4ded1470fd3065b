import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { C, linkTouch, MIN_TOUCH, selectedState, Touch, ui, useSafeArea, useStatusBarStyle } from '../../ui';
import { ActionSheet } from './ActionSheet';
import { AmountSheet } from './AmountSheet';
import { DateSheet } from './DateSheet';
import { DayView } from './DayView';
import { DescribeView } from './DescribeView';
import { EditSheet } from './EditSheet';
import { MEALS } from './meals';
import { PhotoView } from './PhotoView';
import { ReviewView } from './ReviewView';
import { ScanView } from './ScanView';
import { SearchView } from './SearchView';
import { useNutritionScreen, type ScreenState, type ScreenActions } from './state';

export interface NutricionProps {
  /** A fresh time stamp for every request to start adding food; 0 for none. */
  addRequest?: number;
  /** Called after every change made on the service. */
  onChanged?: () => void;
  onClose: () => void;
  /** Shows a page of the site (the nutrition section without a path). */
  onOpenWeb: (path?: string) => void;
}

function CurrentView({
  state,
  actions,
  onOpenWeb,
}: {
  state: ScreenState;
  actions: ScreenActions;
  onOpenWeb: (path?: string) => void;
}) {
  const back = () => actions.patch({ view: 'day' });
  switch (state.view) {
    case 'search':
      return (
        <SearchView
          text={state.searchText}
          results={state.results}
          suggestions={state.suggestions}
          componentTarget={state.componentTarget}
          busy={state.busy}
          onText={(searchText) => actions.patch({ searchText })}
          onPick={actions.pick}
          onRepeat={(s) => void actions.repeat(s)}
          onCancel={actions.cancelSearch}
        />
      );
    case 'scan':
      return (
        <ScanView
          busy={state.busy}
          offerSearch={state.message?.key === 'noEncontrado'}
          onScan={(code) => void actions.onScan(code)}
          onSearch={() => actions.open('search')}
          onCancel={back}
        />
      );
    case 'aiPhoto':
      return (
        <PhotoView
          busy={state.busy}
          onPhoto={(imageUri) => void actions.runAi({ imageUri })}
          onCancel={back}
        />
      );
    case 'aiText':
      return (
        <DescribeView
          text={state.aiText}
          busy={state.busy}
          onText={(aiText) => actions.patch({ aiText })}
          onGenerate={(text) => void actions.runAi({ text })}
          onCancel={back}
        />
      );
    case 'aiReview':
      return (
        <ReviewView
          rows={state.reviewRows}
          busy={state.busy}
          onRows={(reviewRows) => actions.patch({ reviewRows })}
          onSave={() => void actions.saveReview()}
          onCancel={() => actions.patch({ reviewRows: [], view: 'day' })}
        />
      );
    default:
      return <DayView state={state} actions={actions} onOpenWeb={onOpenWeb} />;
  }
}

/** The nutrition day over the web view: log, find food, copy meals, water and fasting. */
export function Nutricion({ addRequest = 0, onChanged, onClose, onOpenWeb }: NutricionProps) {
  const { state, actions } = useNutritionScreen({ addRequest, onChanged });
  const insets = useSafeArea();
  useStatusBarStyle('light');
  const message = state.message ? t(state.message.key, state.message.params) : null;
  const { menuTarget, editTarget, dateSheet, selection } = state;
  return (
    <View style={[ui.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="nutricion">
      <View style={ui.header}>
        <Text role="heading" aria-level={1} style={ui.title}>
          {t('nutricion')}
        </Text>
        <Pressable role="button" onPress={onClose} style={linkTouch}>
          <Text style={ui.link}>{t('cerrar')}</Text>
        </Pressable>
      </View>
      <View style={styles.chips}>
        {MEALS.map((meal) => {
          const active = meal.key === state.meal;
          return (
            <Touch
              key={meal.key}
              role="button"
              {...selectedState(active)}
              onPress={() => actions.patch({ meal: meal.key })}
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
      {message ? (
        <Pressable role="button" onPress={actions.clearMessage} testID="message" style={styles.message}>
          <Text role="status" style={ui.msg}>
            {message}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.view}>
        <CurrentView state={state} actions={actions} onOpenWeb={onOpenWeb} />
      </View>
      {menuTarget ? (
        <ActionSheet
          entry={menuTarget}
          onPick={(action) => void actions.onAction(menuTarget, action)}
          onClose={() => actions.patch({ menuTarget: null })}
        />
      ) : null}
      {editTarget ? (
        <EditSheet
          key={editTarget.entry.id}
          entry={editTarget.entry}
          plateName={editTarget.plateName}
          busy={state.busy}
          message={message}
          onSave={(fields) => void actions.saveEdit(fields)}
          onClose={() => actions.patch({ editTarget: null })}
        />
      ) : null}
      {dateSheet ? (
        <DateSheet
          kind={dateSheet.kind}
          viewed={state.date}
          onClose={() => actions.patch({ dateSheet: null })}
          onPick={(date) => {
            actions.patch({ dateSheet: null });
            if (dateSheet.kind === 'view') actions.setDate(date);
            else
              void actions.copy({
                from: state.date,
                meal: dateSheet.meal,
                to: date,
                to_meal: dateSheet.meal,
              });
          }}
        />
      ) : null}
      {selection ? (
        <AmountSheet
          selection={selection}
          busy={state.busy}
          message={message}
          onChange={(next) => actions.patch({ selection: next })}
          onSave={() => void actions.save()}
          onClose={() => actions.patch({ selection: null })}
        />
      ) : null}
    </View>
  );
}

const CHIP = { height: 31 };

const styles = StyleSheet.create({
  // Clear of the close link's touch area, which fills the header's lower inset.
  chips: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingTop: 9, paddingBottom: 8 },
  chipPlace: { flex: 1 },
  chip: { alignItems: 'center', paddingHorizontal: 6 },
  chipText: { color: C.dim, fontSize: 13, fontWeight: '500' },
  // Dark on the accent, as on the kit's chips.
  chipTextOn: { color: C.bg, fontWeight: '700' },
  view: { flex: 1 },
  message: { minHeight: MIN_TOUCH, justifyContent: 'center' },
});
