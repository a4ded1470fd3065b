/*
 * Draws the strength overlay from one object, the result of useStrengthScreen, which the session
 * view, the overview and the notice all work through, so they share one session, notice and
 * picker. The body has three stages: a spinner until the stored session has been read, then the
 * running session if there is one, otherwise the overview with its start button. The exercise
 * picker and the discard dialog stand outside the scroll view, so they do not scroll away with the
 * body.
 */
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { t } from '../i18n';
import { Button, C, Card, space, ui, useSafeArea } from '../ui';
import { ExercisePicker } from './strength/ExercisePicker';
import { OfflineFace } from './OfflineFace';
import { Overview } from './strength/Overview';
import { ConfirmDialog, Header, Link, look, MessageLine } from './strength/parts';
import { SessionView } from './strength/SessionView';
import { useStrengthScreen, type StrengthScreen } from './strength/useStrengthScreen';

export interface FuerzaProps {
  onClose: () => void;
  /** Opens the site at the path, or at the strength page without one. */
  onOpenWeb: (path?: string) => void;
}

/**
 * Handles only the 'unreadable' notice; 'repaired' is a message line in Fuerza. The link merely
 * asks: discard runs from the dialog that confirming opens.
 */
function StoredNotice({ screen }: { screen: StrengthScreen }) {
  if (screen.notice !== 'unreadable') return null;
  return (
    <Card style={{ gap: space.sm, borderColor: C.red }}>
      <Text style={ui.dim}>{t('sesionIlegible')}</Text>
      <Link label={t('descartarSesion')} onPress={screen.askDiscard} warn />
    </Card>
  );
}

/**
 * The start button stands before the three cases, so a session can begin while the state is
 * loading or after it failed. State is tested first: figures already in hand are drawn whatever
 * stateSettled says.
 */
function OverviewArea({ screen, onOpenWeb }: { screen: StrengthScreen; onOpenWeb: (path?: string) => void }) {
  return (
    <>
      <StoredNotice screen={screen} />
      <Button label={t('empezarSesion')} icon="play" onPress={screen.start} />
      {screen.state ? (
        <Overview state={screen.state} onOpenWeb={onOpenWeb} />
      ) : !screen.stateSettled ? (
        <View style={look.center}>
          <ActivityIndicator color={C.brandSoft} />
        </View>
      ) : (
        <OfflineFace line="noCargo" onRetry={() => void screen.loadState()} />
      )}
    </>
  );
}

/** The gym logbook: the week's training without a session, the running session with one. */
export function Fuerza({ onClose, onOpenWeb }: FuerzaProps) {
  // A message takes the place of the 'repaired' notice, which shows once the message is dismissed,
  // if it is still set.
  const screen = useStrengthScreen();
  const insets = useSafeArea();
  return (
    <View style={[ui.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <Header icon="dumbbell" title={t('fuerza')} onClose={onClose} />
      {screen.message ? (
        <MessageLine text={screen.message} onDismiss={screen.dismissMessage} />
      ) : screen.notice === 'repaired' ? (
        <MessageLine text={t('sesionReparada')} onDismiss={screen.clearNotice} />
      ) : null}
      <ScrollView contentContainerStyle={look.body} keyboardShouldPersistTaps="handled">
        {!screen.sessionRead ? (
          <View style={look.center}>
            <ActivityIndicator color={C.brandSoft} />
          </View>
        ) : screen.session ? (
          <SessionView screen={screen} />
        ) : (
          <OverviewArea screen={screen} onOpenWeb={onOpenWeb} />
        )}
      </ScrollView>
      {screen.picker === 'open' && screen.state && screen.session ? (
        <ExercisePicker state={screen.state} onPick={screen.pick} onClose={screen.closePicker} />
      ) : null}
      {screen.confirming ? (
        <ConfirmDialog
          title={t('descartarSesion')}
          message={t('descartarSeguro')}
          confirm={t('descartarSesion')}
          onConfirm={screen.discard}
          onCancel={screen.cancelDiscard}
        />
      ) : null}
    </View>
  );
}

export default Fuerza;
