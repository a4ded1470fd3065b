/*
 * Draws a full-screen overlay with one scrolling column of activity cards, fed mainly by the
 * single object that useActivity returns. The header and the message line stay fixed above the
 * scroll area, and the edit sheet is rendered after it, outside the scrolling content. The week
 * card and the row that calls onOpenFuerza don't wait for the summary, while the step,
 * achievement, habit, workout and assistant cards do. Leaving for another place is handed to the
 * parent through the callbacks.
 */
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useAi } from '../ai/assistant';
import type { WeekSummary } from '../../contract/records';
import { t } from '../i18n';
import { C, Card, Icon, isLayoutRTL, space, ui, useSafeArea } from '../ui';
import { AchievementsCard } from './AchievementsCard';
import { AssistantCards } from './activity/AssistantCards';
import { OfflineFace } from './OfflineFace';
import { EditSheet } from './activity/EditSheet';
import { HabitsCard } from './activity/HabitsCard';
import { StepsCard } from './activity/StepsCard';
import { useActivity } from './activity/useActivity';
import { WeeklyCard } from './activity/WeeklyCard';
import { WorkoutCard } from './activity/WorkoutCard';
import { Header, Link, look, MessageLine } from './strength/parts';

export interface ActividadProps {
  onClose: () => void;
  onOpenWeb: () => void;
  onOpenSettings: () => void;
  onOpenFuerza: () => void;
}

/**
 * As a type guard it lets the caller pass the week on without a null check. One truthy figure is
 * enough: 0 days, 0 workouts and 5200 steps passes, while a week of zeros is treated like null and
 * gets no card.
 */
const weekHasData = (w: WeekSummary | null): w is WeekSummary =>
  w !== null && Boolean(w.days_logged || w.workouts || w.steps_total);

/** Steps, the week, achievements, linked habits and the workout log, in one overview. */
export function Actividad({ onClose, onOpenWeb, onOpenSettings, onOpenFuerza }: ActividadProps) {
  // WorkoutCard receives this whole object. Its `editing` workout opens the sheet at the end of
  // the tree, but only together with a summary, because the sheet's workout types come from there.
  const screen = useActivity();
  const ai = useAi();
  const insets = useSafeArea();
  // `loading` is looked at only while this is missing: then true gives the spinner and false the
  // offline face with retry. A summary already here stays on screen during a reload.
  const { summary } = screen;
  return (
    <View style={[ui.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Header title={t('actividad')} onClose={onClose} />
      <MessageLine text={screen.message} onDismiss={screen.dismissMessage} />
      <ScrollView contentContainerStyle={look.body} keyboardShouldPersistTaps="handled">
        {!summary ? (
          screen.loading ? (
            <View style={look.center}>
              <ActivityIndicator color={C.brandSoft} />
            </View>
          ) : (
            <OfflineFace line="noCargo" onRetry={() => void screen.retry()} />
          )
        ) : null}
        {summary?.steps ? <StepsCard steps={summary.steps} /> : null}
        {weekHasData(screen.week) ? <WeeklyCard w={screen.week} /> : null}
        <Pressable role="button" onPress={onOpenFuerza}>
          <Card style={[look.row, { gap: space.md }]}>
            <Icon name="dumbbell" size={16} color={C.brandSoft} />
            <Text style={[look.text, { flex: 1 }]}>{t('abrirFuerza')}</Text>
            <Icon name={isLayoutRTL() ? 'chevron-left' : 'chevron-right'} size={13} color={C.dim} />
          </Card>
        </Pressable>
        {summary ? (
          <>
            <AchievementsCard />
            <HabitsCard summary={summary} onLink={(key) => void screen.link(key)} />
            <WorkoutCard screen={screen} />
            {ai.ready ? <AssistantCards summary={summary} /> : null}
          </>
        ) : null}
        {/* Apart by a full touch area: each link reaches 16 above and below its words. */}
        <View style={{ alignItems: 'center', gap: 32, paddingVertical: space.lg }}>
          <Link label={t('verEstadisticas')} onPress={onOpenWeb} />
          <Link label={t('contadorPasos')} onPress={onOpenSettings} />
        </View>
      </ScrollView>
      {screen.editing && summary ? (
        <EditSheet
          workout={screen.editing}
          types={Array.isArray(summary.workout_types) ? summary.workout_types : []}
          saving={screen.editSaving}
          error={screen.editError}
          onSave={(fields) => void screen.saveEdit(fields)}
          onCancel={screen.cancelEdit}
        />
      ) : null}
    </View>
  );
}

export default Actividad;
