/*
 * Draws the screen where the user picks a step source, turns reminders and calendar events on or
 * off, and grants the phone permissions these need. A hook reads the stored preferences, the
 * phone's answers and the cached steps in one pass, and the component draws only what the hook
 * returns. User actions go back through the hook, which asks for the permission where one is
 * needed, stores the choice and then syncs or reads again. Coming back to the foreground also
 * causes a new read. Two refs guard the asynchronous work: one tells whether the screen is still
 * mounted, the other whether a step-source action is running.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { readCache } from '../api/client';
import type { StepsInfo } from '../../contract/types';
import { hasCalendarPermission, requestCalendarPermission } from '../deviceCalendar';
import { fmtNum, isRTL, t } from '../i18n';
import {
  exactAlarmsAllowed,
  notificationsGranted,
  openExactAlarmSettings,
  requestNotifications,
} from '../notifications';
import { appFacility } from '../platform/app';
import { appState } from '../platform/appState';
import { getPrefs, setPrefs, type Prefs } from '../prefs';
import {
  healthConnectStatus,
  openHealthConnectInstall,
  requestHealthConnect,
  requestSensor,
  sensorAvailable,
  type HealthConnectStatus,
} from '../steps';
import { syncAll } from '../sync';
import {
  Button,
  C,
  Card,
  Chip,
  chipRow,
  linkTouch,
  ProgressBar,
  SectionHeader,
  layoutTextDirection,
  space,
  ui,
  useSafeArea,
} from '../ui';
import { AjusteIA } from './ajustes/AjusteIA';
import { SwitchRow } from './ajustes/SwitchRow';
import { WidgetSizeCard } from './ajustes/WidgetSizeCard';

/**
 * The screen does not close itself: the header button calls onClose, and the parent has to stop
 * rendering it.
 */
export interface AjustesProps {
  onClose(): void;
}

/**
 * Whole hours offered as chips. The chosen one is stored as prefs.habitHour and highlighted by
 * strict equality, so a stored hour that is not in this list leaves every chip inactive.
 */
const HABIT_HOURS = [8, 12, 18, 20, 21, 22] as const;
/**
 * Used in the text of the goal line when the steps carry no goal or a goal of 0; stepsPercent does
 * not use it.
 */
const DEFAULT_GOAL = 8000;

type TodaySteps = Pick<StepsInfo, 'today' | 'goal'>;

/**
 * What the phone answered at the last read. None of it is a stored preference: a permission can be
 * granted here while the matching switch in prefs is off.
 */
interface Device {
  hc: HealthConnectStatus;
  pedometer: boolean;
  notifications: boolean;
  calendar: boolean;
  /** Reminders at their exact moment; false while the phone holds the app to inexact alarms. */
  exactAlarms: boolean;
}

/**
 * Stands in until the first load finishes. exactAlarms starts as true because false is the value
 * that brings up the notice about inexact alarms.
 */
const NO_DEVICE: Device = {
  hc: 'unavailable',
  pedometer: false,
  notifications: false,
  calendar: false,
  exactAlarms: true,
};

/**
 * The result ends in a space because the footer text is appended straight after it. If the app
 * information can't be read, the empty string leaves the footer with its other text alone.
 */
function version(): string {
  try {
    const { versionName, buildNumber } = appFacility().information();
    const line = `Kovela ${versionName} (build ${buildNumber}).`;
    // In a right-to-left language the line is an isolated left-to-right piece
    // of a right-to-left sentence (the mark sets the sentence's direction).
    return isRTL() ? `\u200f\u2066${line}\u2069 ` : `${line} `;
  } catch {
    return '';
  }
}

/** The share of the goal walked today, 0 to 100. */
export function stepsPercent(steps: TodaySteps | null): number {
  // Number(undefined) is NaN, and || turns that into 0, so null steps and absent fields both count
  // as nothing walked.
  const today = Number(steps?.today) || 0;
  const goal = Number(steps?.goal) || 0;
  // A goal of 0 stops here, before it could become a divisor.
  if (!steps || !(goal > 0)) return 0;
  // 6000 steps of 8000 give 75; 12000 of 8000 give 150, which is cut to 100 so that the progress
  // bar, fed with this value divided by 100, stays within 0 to 1.
  return Math.min(100, Math.round((today / goal) * 100));
}

/** Everything the screen shows that comes from the phone, read afresh after the actions that change it. */
function useSettings() {
  // Null means not read yet; the screen shows a spinner in place of the settings until the first
  // load fills it.
  const [prefs, setShownPrefs] = useState<Prefs | null>(null);
  const [device, setDevice] = useState<Device>(NO_DEVICE);
  const [steps, setSteps] = useState<TodaySteps | null>(null);
  const [busy, setBusy] = useState(false);
  // Holds a translation key, not a text: the screen passes it through t() when it draws.
  const [message, setMessage] = useState<string | null>(null);
  // False once the screen is unmounted, so that asynchronous work finishing later can skip its
  // state updates.
  const live = useRef(true);
  // Mirrors busy in a ref because state changes only with the next render: a second tap arriving
  // before that would still see busy as false.
  const busyNow = useRef(false);

  // Reads everything first and sets state at the end, so the values drawn together come from the
  // same pass. The empty dependency list keeps the function's identity stable, which keeps the
  // effect below from subscribing again on each render.
  const load = useCallback(async () => {
    const nextPrefs = await getPrefs();
    const hc = await healthConnectStatus();
    const pedometer = await sensorAvailable();
    const notifications = await notificationsGranted();
    const calendar = await hasCalendarPermission();
    const exactAlarms = await exactAlarmsAllowed();
    const cache = await readCache();
    // The reads above take several awaits, during which the screen may have been closed.
    if (!live.current) return;
    setShownPrefs(nextPrefs);
    setDevice({ hc, pedometer, notifications, calendar, exactAlarms });
    setSteps(cache?.steps ?? null);
  }, []);

  useEffect(() => {
    // Set again here and not just at creation: React may run the cleanup and then the effect once
    // more on the same component, as Strict Mode does in development, and the ref would otherwise
    // stay false.
    live.current = true;
    void load();
    // The system's own settings (exact alarms, permissions) are changed outside the app.
    let stop = () => {};
    try {
      // Only the change to 'active' triggers a read, which is the moment the user returns from the
      // system's settings.
      stop = appState().subscribe((state) => {
        if (state === 'active') void load();
      });
    } catch {
      // a phone without app states still shows what it read at opening
    }
    return () => {
      live.current = false;
      stop();
    };
  }, [load]);

  // The catch comes before the load, so a failed sync still ends in a fresh read. Nothing waits
  // for this chain; callers go on at once.
  const syncThenLoad = () => {
    void syncAll()
      .catch(() => null)
      .then(() => load());
  };

  /** Stores a change, shows the stored record at once, and syncs so the phone follows it. */
  const change = async (patch: Partial<Prefs>) => {
    const next = await setPrefs(patch);
    // The change is stored even if the screen closed meanwhile; only the drawing is skipped.
    if (live.current) setShownPrefs(next);
    syncThenLoad();
  };

  /** One step-source action at a time; the buttons are inactive meanwhile. */
  const stepAction = async (work: () => Promise<void>) => {
    // A tap during a running action is dropped, not queued.
    if (busyNow.current) return;
    busyNow.current = true;
    setBusy(true);
    setMessage(null);
    try {
      // The finally block runs after success, after a refused permission and after an error alike,
      // so the buttons can't stay locked. The closing load then replaces whatever the action set
      // by hand with what is stored.
      await work();
    } finally {
      busyNow.current = false;
      if (live.current) setBusy(false);
      await load();
    }
  };

  const connectHealthConnect = () =>
    stepAction(async () => {
      // On refusal the stored source is left as it was, and only the message changes.
      if (!(await requestHealthConnect())) {
        setMessage('sinPermisoPasos');
        return;
      }
      // The source is stored before the sync starts, so the sync runs with the new choice already
      // in place.
      setShownPrefs(await setPrefs({ steps: 'health_connect' }));
      // A failed sync gives null here, which the screen draws as 0 steps; the connection itself
      // stays stored.
      const data = await syncAll().catch(() => null);
      setSteps(data?.steps ?? null);
    });

  const choosePedometer = () =>
    stepAction(async () => {
      if (!(await requestSensor())) {
        setMessage('sinPermisoActividad');
        return;
      }
      // Written only after the permission was granted, so a refusal leaves the earlier source in
      // force.
      setShownPrefs(await setPrefs({ steps: 'sensor' }));
      setMessage('listoPodometro');
    });

  const showCalendar = async () => {
    const granted = await requestCalendarPermission();
    // Merges the one answer into the current record, so a load that finished during the permission
    // dialog keeps its other fields.
    setDevice((d) => ({ ...d, calendar: granted }));
    if (!granted) {
      setMessage('sinPermisoCal');
      return;
    }
    // Granting the permission also turns the preference on, so the switch that now replaces the
    // button appears already set.
    setShownPrefs(await setPrefs({ calendar: true }));
    syncThenLoad();
  };

  const allowExactAlarms = async () => {
    // A false answer ends here without a new read.
    if (!(await openExactAlarmSettings())) return;
    await load();
  };

  const allowNotifications = async () => {
    // An error while asking counts as a refusal, which keeps the button on screen for another try.
    const granted = await requestNotifications().catch(() => false);
    setDevice((d) => ({ ...d, notifications: granted }));
    void syncAll().catch(() => null);
  };

  return {
    prefs,
    device,
    steps,
    busy,
    message,
    change,
    connectHealthConnect,
    choosePedometer,
    showCalendar,
    allowNotifications,
    allowExactAlarms,
  };
}

/** The phone's own settings: step source, widget size, calendar, assistant and reminders. */
export function Ajustes({ onClose }: AjustesProps) {
  const settings = useSettings();
  const insets = useSafeArea();
  const { prefs, device, steps, busy, message } = settings;

  // The header stays outside the loading branch, so the screen can be closed before the
  // preferences arrive. The step card has two faces: with a source chosen it shows the count and a
  // way to stop, otherwise the sources this phone offers. The notice on inexact alarms waits until
  // notifications are granted.
  return (
    <View style={[ui.overlay, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={ui.header}>
        <Text role="heading" style={ui.title}>
          {t('ajustesTitulo')}
        </Text>
        <Pressable role="button" onPress={onClose} style={linkTouch}>
          <Text style={ui.link}>{t('listo')}</Text>
        </Pressable>
      </View>
      {prefs === null ? (
        <ActivityIndicator color={C.brandSoft} style={styles.loader} />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          <SectionHeader title={t('contadorPasos')} />
          <Card style={styles.gap}>
            {prefs.steps !== 'off' ? (
              <>
                <Text style={[styles.big, layoutTextDirection()]}>{fmtNum(Number(steps?.today) || 0)}</Text>
                <Text style={ui.dim}>
                  {t('pasosHoyMeta', { goal: fmtNum(Number(steps?.goal) || DEFAULT_GOAL) })}
                </Text>
                <ProgressBar label={t('pasosHoy')} value={stepsPercent(steps) / 100} />
                <Text style={styles.body}>
                  {t('fuente', { src: t(prefs.steps === 'health_connect' ? 'fuenteHc' : 'fuenteSensor') })}
                </Text>
                <Text style={ui.dim}>{t('tipPasos')}</Text>
                <Button
                  label={t('dejarPasos')}
                  variant="ghost"
                  onPress={() => void settings.change({ steps: 'off', stepsOptOut: true })}
                />
              </>
            ) : (
              <>
                <Text style={styles.body}>{t('introPasos')}</Text>
                {device.hc === 'available' ? (
                  <Button
                    label={t('conectarHc')}
                    disabled={busy}
                    onPress={() => void settings.connectHealthConnect()}
                  />
                ) : device.hc === 'needs_install' ? (
                  <Button label={t('instalarHc')} onPress={() => void openHealthConnectInstall()} />
                ) : null}
                {device.pedometer ? (
                  <Button
                    label={t('usarSensor')}
                    variant="ghost"
                    disabled={busy}
                    onPress={() => void settings.choosePedometer()}
                  />
                ) : null}
                {busy ? <ActivityIndicator color={C.brandSoft} /> : null}
              </>
            )}
            {message ? (
              <Text role="status" style={styles.message}>
                {t(message)}
              </Text>
            ) : null}
          </Card>

          <WidgetSizeCard />

          <SectionHeader title={t('calWidgets')} />
          <Card style={styles.gap}>
            <Text style={ui.dim}>{t('calIntro')}</Text>
            {device.calendar ? (
              <SwitchRow
                label={t('eventosTel')}
                hint={t('eventosTelHint')}
                value={prefs.calendar}
                onChange={(calendar) => void settings.change({ calendar })}
              />
            ) : (
              <Button label={t('mostrarCal')} onPress={() => void settings.showCalendar()} />
            )}
          </Card>

          <AjusteIA />

          <SectionHeader title={t('notificaciones')} />
          <Card style={styles.gap}>
            {!device.notifications ? (
              <Button label={t('permitirNotif')} onPress={() => void settings.allowNotifications()} />
            ) : null}
            {device.notifications && !device.exactAlarms ? (
              <>
                <Text style={ui.dim}>{t('alarmasInexactas')}</Text>
                <Button label={t('permitirAlarmas')} onPress={() => void settings.allowExactAlarms()} />
              </>
            ) : null}
            <SwitchRow
              label={t('tareasHora')}
              hint={t('tareasHoraHint')}
              value={prefs.notifyTasks}
              onChange={(notifyTasks) => void settings.change({ notifyTasks })}
            />
            <SwitchRow
              label={t('habPend')}
              hint={t('habPendHint')}
              value={prefs.notifyHabits}
              onChange={(notifyHabits) => void settings.change({ notifyHabits })}
            />
            {prefs.notifyHabits ? (
              <View style={styles.chips}>
                {HABIT_HOURS.map((hour) => (
                  <Chip
                    key={hour}
                    label={`${hour}:00`}
                    active={prefs.habitHour === hour}
                    onPress={() => void settings.change({ habitHour: hour })}
                  />
                ))}
              </View>
            ) : null}
            <SwitchRow
              label={t('metaPasos')}
              hint={t('metaPasosHint')}
              value={prefs.notifyStepGoal}
              onChange={(notifyStepGoal) => void settings.change({ notifyStepGoal })}
            />
          </Card>

          <Text style={styles.footer}>{version() + t('pie')}</Text>
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { marginTop: 40 },
  content: { paddingHorizontal: space.lg, paddingBottom: 40 },
  gap: { gap: space.sm },
  big: { color: C.text, fontSize: 40, fontWeight: '700' },
  body: { color: C.text, fontSize: 15, lineHeight: 21 },
  message: { color: C.brandSoft, fontSize: 13 },
  chips: chipRow,
  footer: { color: C.dim, fontSize: 12, textAlign: 'center', marginTop: space.xl },
});
