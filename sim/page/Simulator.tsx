/*
 * Draws the simulator page: the phone, a home screen of widgets, the notification shade and the
 * device controls, all working on one `sim` object. Device state stays in the facilities, not in
 * React: components read it while rendering and redraw when a subscription, a shared timer or a
 * handler's own counter tells them to. Clicks go the other way, straight into facility methods.
 * Choices that must outlive a reload are put into the shared `settings` object and written out; a
 * language or assistant change then reloads the page.
 */
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { getLocale, isRTL } from '../../src/i18n';
import { NEW_DAY_TASK } from '../../src/newDay';
import { HC_PERMISSIONS } from '../../src/steps/mapping';
import { renderWidgetHtml, tapOf, WIDGET_CSS } from '../../widgets/render';
import type { WidgetConfigurationProps, WidgetConfigurationScreen } from '../../src/platform/widgetKit';
import type { BrowserDevice } from '../device';
import { LANGUAGES, SIZES, writeSettings, type SimSettings } from './settings';

export const PHONE_SIZE = { width: 390, height: 800 };
// The widgets whose configuration screen the launcher opens from its long-press menu.
const CONFIGURABLE = new Set(['Weight', 'BodyMetrics']);

/**
 * The screen and its props travel together in one state value, so the overlay cannot pair one
 * widget's screen with another's props.
 */
interface Configuring {
  screen: WidgetConfigurationScreen;
  props: WidgetConfigurationProps;
}

/** A widget's configuration screen, drawn over the phone's screen as the launcher opens it. */
function ConfigurationOverlay({ open }: { open: Configuring | null }) {
  // Looked up at each render, not once at load: the element belongs to `Phone` and exists only
  // after that has mounted. With no element, nothing is drawn.
  const target = document.getElementById('phone-screen');
  if (!open || !target) return null;
  // The cast lets JSX accept the launcher's screen type as a component; the capital letter is
  // needed too, as JSX takes lower-case names for HTML tags.
  const Screen = open.screen as (props: WidgetConfigurationProps) => ReactNode;
  // The portal puts the DOM inside the phone while the state stays in `HomeScreen`. React events
  // from the screen therefore bubble to `HomeScreen`, not to `Phone`.
  return createPortal(
    <div className="widget-config" data-testid="widget-config">
      <Screen {...open.props} />
    </div>,
    target,
  );
}
const SYNC_TASK = 'kovela-sync';
// Addresses another app or a shared link could hand the phone; the field takes any other too.
const APP_ADDRESSES = [
  'kovela://actividad',
  'kovela://fuerza',
  'kovela://fumar',
  'kovela://nutricion',
  'kovela://nutricion/agregar',
  'kovela://add',
  'kovela://ajustes',
  'kovela://logros',
  'kovela://open?path=/habits',
];

/** Redraws the component whenever `subscribe` reports a change. */
function useWatch(subscribe: (listener: () => void) => () => void): void {
  // The count itself is never shown. It exists because a new state value is what makes React
  // render again.
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // The function that `subscribe` returns becomes the effect's cleanup. Callers bind inline, which
  // makes a new function per render, so the effect drops the old listener and adds it again each
  // time; a `subscribe` that returned no cleanup would pile up listeners.
  useEffect(() => subscribe(bump), [subscribe]);
}

// One timer per period for the whole page, so every clock on it turns on the same beat.
const beats = new Map<number, { timer: ReturnType<typeof setInterval>; listeners: Set<() => void> }>();

/**
 * Joins the timer for this period, starting it for the first listener, and returns the way to
 * leave. `StatusBar` and `ClockControl` both ask for 1000 ms and share one timer, so their clocks
 * change together; `Shade` asks for 30,000 ms and gets another.
 */
function onBeat(ms: number, listener: () => void): () => void {
  let beat = beats.get(ms);
  if (!beat) {
    const listeners = new Set<() => void>();
    // The timer closes over the same set that is stored beside it, so listeners added later are
    // called without restarting the interval.
    beat = { timer: setInterval(() => listeners.forEach((l) => l()), ms), listeners };
    beats.set(ms, beat);
  }
  beat.listeners.add(listener);
  return () => {
    beat.listeners.delete(listener);
    // The last one out stops the timer and removes the entry. If the entry stayed, the next
    // listener would join a timer that no longer runs.
    if (beat.listeners.size === 0) {
      clearInterval(beat.timer);
      beats.delete(ms);
    }
  };
}

/**
 * For values that change with time alone, which no facility announces.
 */
function useTick(ms: number): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onBeat(ms, bump), [ms]);
}

const englishPlural = new Intl.PluralRules('en');

/** "1 event", "2 events": the panel speaks English, by its plural rules. */
export function counted(n: number, one: string, other = `${one}s`): string {
  // With `one` as "record", 0 gives "0 records", 1 gives "1 record" and 2 gives "2 records". A
  // noun with an irregular plural needs `other` passed in.
  return `${n} ${englishPlural.select(n) === 'one' ? one : other}`;
}

/**
 * Written in the app's current language, unlike the panel's own English labels. Expects
 * milliseconds since the epoch.
 */
function time(ms: number): string {
  return new Date(ms).toLocaleTimeString(getLocale(), { hour: '2-digit', minute: '2-digit' });
}

function StatusBar({ sim }: { sim: BrowserDevice }) {
  // The same clock as the device panel's, drawn on the same beat and at once when it is moved.
  useTick(1000);
  // `bind` keeps `this`: the hook calls `subscribe` as a bare function, and an unbound method
  // would lose its object.
  useWatch(sim.clock.subscribe.bind(sim.clock));
  useWatch(sim.network.subscribe.bind(sim.network));
  // Read afresh at each render with no subscription of its own, so a style set by the app shows at
  // the next redraw, about a second later at most.
  const dark = sim.device.screen.statusBarStyle === 'dark';
  return (
    <div className={`status-bar ${dark ? 'icons-dark' : 'icons-light'}`} data-testid="status-bar">
      <span>{time(sim.clock.now())}</span>
      <span className="status-icons">
        <span data-testid="network-icon">{sim.network.online() ? '▲ 4G' : '✕ offline'}</span>
        <span>▮ 82%</span>
      </span>
    </div>
  );
}

function Dialog({ sim }: { sim: BrowserDevice }) {
  // Both buttons go through `answer`, which notifies after the parent has handled it. That redraw
  // is what takes the dialog off the screen, so no open flag is kept here.
  const dialogs = sim.device.dialogs;
  useWatch(dialogs.subscribe.bind(dialogs));
  const open = dialogs.current;
  if (!open) return null;
  return (
    <div className="dialog-backdrop">
      <div className="dialog" role="alertdialog" aria-label={open.title}>
        <strong>{open.title}</strong>
        <p>{open.message}</p>
        <div className="dialog-buttons">
          <button type="button" onClick={() => dialogs.answer(false)}>
            {open.cancel}
          </button>
          <button type="button" onClick={() => dialogs.answer(true)}>
            {open.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

function Phone({ sim }: { sim: BrowserDevice }) {
  const [buzzing, setBuzzing] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // `vibrate` reports the pattern's total length and `cancel` reports 0, so this one callback
    // both starts and stops the shaking.
    sim.device.vibration.onBuzz = (ms) => {
      // Drops the timer of an earlier buzz, which would otherwise cut the new one short.
      clearTimeout(timer);
      setBuzzing(ms > 0);
      // The shake is capped at three seconds: a 400 ms pattern shakes for 400 ms, one of 5000 ms
      // for 3000. For 0 no timer is set, as the shaking has just been switched off.
      if (ms > 0) timer = setTimeout(() => setBuzzing(false), Math.min(ms, 3000));
    };
    // Clears a running timer so that it does not set state after the component has gone.
    return () => clearTimeout(timer);
  }, [sim]);
  return (
    <section className={`phone${buzzing ? ' buzzing' : ''}`} aria-label="Phone">
      <div className="phone-screen" id="phone-screen" style={PHONE_SIZE}>
        <StatusBar sim={sim} />
        <div id="phone-app" className="phone-app" />
        <Dialog sim={sim} />
      </div>
      <div className="phone-nav">
        <button
          type="button"
          data-testid="back-button"
          aria-label="Back"
          onClick={() => sim.device.backButton.press()}
        >
          ◁
        </button>
        <button type="button" aria-label="Home" onClick={() => sim.device.appState.set('background')}>
          ○
        </button>
        <button type="button" aria-label="Open the app" onClick={() => sim.device.appState.set('active')}>
          ▢
        </button>
      </div>
    </section>
  );
}

/**
 * The theme lives in `Simulator`, because the whole page is styled by it; this component shows it
 * and asks for changes through `setTheme`.
 */
function HomeScreen(props: {
  sim: BrowserDevice;
  settings: SimSettings;
  theme: 'light' | 'dark';
  setTheme(theme: 'light' | 'dark'): void;
}) {
  const { sim, settings, theme, setTheme } = props;
  const kit = sim.device.widgetKit;
  useWatch(kit.subscribe.bind(kit));
  const [configuring, setConfiguring] = useState<Configuring | null>(null);

  // Starts the configuration in the kit and shows the screen it hands back. The overlay stays
  // until `outcome` resolves, so closing it is decided by the kit's promise, not by a button here.
  function configure(id: number) {
    const { screen, props: screenProps, outcome } = kit.configure(id);
    setConfiguring({ screen, props: screenProps });
    void outcome.then(() => setConfiguring(null));
  }
  // The page is fixed left to right, so widgets must be told the direction of the app's language
  // separately.
  const dir = isRTL() ? 'rtl' : 'ltr';

  // `value` comes from the size list in the form width, "x", height: "160x80" becomes 160 and 80.
  // An option value in another form would break the split.
  function resize(id: number, name: string, value: string) {
    const [width, height] = value.split('x').map(Number) as [number, number];
    // Changes the shared object in place on purpose: `restart` in `Controls` later writes a copy
    // of the same object, and would put the old size back if only the stored settings had changed.
    // Sizes are kept by widget name, not by id.
    settings.sizes[name] = [width, height];
    writeSettings(settings);
    void kit.resize(id, width, height).catch(() => {});
  }

  // Three places need the choice: the state redraws the page now, the shared object keeps it for
  // later writes, and the written settings keep it across a reload.
  function chooseTheme(next: 'light' | 'dark') {
    setTheme(next);
    settings.theme = next;
    writeSettings(settings);
  }

  return (
    <section className={`home home-${theme}`} aria-label="Home screen">
      <style>{WIDGET_CSS}</style>
      <header className="panel-head">
        <h2>Home screen</h2>
        <label>
          Theme{' '}
          <select value={theme} onChange={(e) => chooseTheme(e.target.value as 'light' | 'dark')}>
            <option value="light">light</option>
            <option value="dark">dark</option>
          </select>
        </label>
      </header>
      <div className="widgets">
        {[...kit.placed.values()].map((w) => (
          <figure key={w.id} className="widget" data-widget={w.name}>
            <div
              className="widget-cell"
              style={{ width: w.width, height: w.height }}
              onClick={(event) => {
                // The drawing is inserted as plain HTML, so its parts have no React handlers. One
                // handler on the cell takes the clicked element and lets `tapOf` find the action;
                // without one the click does nothing.
                const tap = tapOf(event.target as HTMLElement);
                if (tap) void kit.tap(w.id, tap.action, tap.data).catch(() => {});
              }}
              dangerouslySetInnerHTML={{
                __html: w.drawing
                  ? renderWidgetHtml(w.drawing[theme], { width: w.width, height: w.height, dir })
                  : '',
              }}
            />
            <figcaption>
              {w.name}{' '}
              <select
                aria-label={`${w.name} size`}
                value={`${w.width}x${w.height}`}
                onChange={(e) => resize(w.id, w.name, e.target.value)}
              >
                {SIZES.map(([label, [width, height]]) => (
                  <option key={label} value={`${width}x${height}`}>
                    {label}
                  </option>
                ))}
                {SIZES.some(([, [width, height]]) => width === w.width && height === w.height) ? null : (
                  <option value={`${w.width}x${w.height}`}>
                    {w.width}×{w.height}
                  </option>
                )}
              </select>
              {CONFIGURABLE.has(w.name) ? (
                <button type="button" onClick={() => configure(w.id)}>
                  configure
                </button>
              ) : null}
            </figcaption>
          </figure>
        ))}
      </div>
      <ConfigurationOverlay open={configuring} />
    </section>
  );
}

function Shade({ sim }: { sim: BrowserDevice }) {
  // Tapping, dismissing and scheduling all end in a notification to subscribers, so the lists
  // below need no local copy.
  const n = sim.device.notifications;
  useWatch(n.subscribe.bind(n));
  useTick(30_000);
  // Already sorted soonest first. An `at` of 0 means no due moment is recorded for the entry, and
  // the list shows a dash for it instead of a date in 1970.
  const upcoming = n.upcoming();
  return (
    <section className="shade" aria-label="Notification shade">
      <h2>Notifications</h2>
      {n.shade.length === 0 ? <p className="muted">No notifications</p> : null}
      <ul className="shade-list" data-testid="shade">
        {n.shade.map((entry) => (
          <li key={entry.key}>
            <button type="button" className="notification" onClick={() => n.tapShade(entry.key)}>
              <strong>{entry.content.title}</strong>
              <span>{entry.content.body}</span>
              <small>{time(entry.at)}</small>
            </button>
            <button
              type="button"
              className="dismiss"
              aria-label="Dismiss"
              onClick={() => n.dismiss(entry.key)}
            >
              ×
            </button>
          </li>
        ))}
      </ul>
      <details>
        <summary>Scheduled ({upcoming.length})</summary>
        <ul className="scheduled" data-testid="scheduled">
          {upcoming.map((s) => (
            <li key={s.identifier}>
              <span>{s.at ? new Date(s.at).toLocaleString(getLocale()) : '—'}</span> {s.content.title}
            </li>
          ))}
        </ul>
      </details>
    </section>
  );
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <fieldset className="group">
      <legend>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * The box shows `checked` as given and holds no state. A change becomes visible only when the
 * parent renders again, which is why handlers for facilities that announce nothing are wrapped in
 * `act`.
 */
function Toggle(props: { label: string; checked: boolean; onChange(value: boolean): void }) {
  return (
    <label className="toggle">
      <input type="checkbox" checked={props.checked} onChange={(e) => props.onChange(e.target.checked)} />{' '}
      {props.label}
    </label>
  );
}

/**
 * A whole hour of the current day in local time, by the browser's own clock.
 */
function todayAt(hour: number): Date {
  const d = new Date();
  d.setHours(hour, 0, 0, 0);
  return d;
}

/**
 * The sign is taken from `ms` and the rest from its absolute value, so that rounding down the
 * hours works alike both ways: −5,400,000 is 90 minutes and gives "−1 h 30 min", 3,900,000 gives
 * "+1 h 05 min". Zero counts as plus.
 */
function offsetText(ms: number): string {
  const minutes = Math.round(Math.abs(ms) / 60_000);
  const sign = ms < 0 ? '−' : '+';
  return `${sign}${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')} min`;
}

/** The phone's clock: moved forward for reminders, or to just before midnight for the new day. */
function ClockControl({ sim }: { sim: BrowserDevice }) {
  const { clock } = sim;
  const alarms = sim.device.alarms;
  useWatch(clock.subscribe.bind(clock));
  // Alarms are watched as well as the clock, because the new-day line below changes when the app
  // asks for a run or one takes place.
  useWatch(alarms.subscribe.bind(alarms));
  useTick(1000);
  const stamp = (ms: number) =>
    new Date(ms).toLocaleString(getLocale(), {
      weekday: 'short',
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  // The moment the app asked to be woken at for the new day; undefined while no such alarm is
  // pending.
  const newDay = alarms.pending.get(NEW_DAY_TASK);
  // With no runs yet the index is −1, which yields undefined, and the "last ran" part is left out.
  const lastRun = alarms.runs[alarms.runs.length - 1];
  return (
    <Group title="Clock">
      <div className="row">
        <strong data-testid="phone-clock">{stamp(clock.now())}</strong>
        <span className="muted" data-testid="clock-offset">
          {offsetText(clock.offset())}
        </span>
      </div>
      <div className="row">
        <button type="button" onClick={() => void clock.move(15 * 60_000)}>
          +15 min
        </button>
        <button type="button" onClick={() => void clock.move(3_600_000)}>
          +1 h
        </button>
        <button type="button" onClick={() => void clock.setTo(beforeMidnight(clock.now()))}>
          Just before midnight
        </button>
        <button type="button" onClick={() => void clock.setOffset(0)}>
          reset
        </button>
      </div>
      <span className="muted" data-testid="new-day-run">
        New-day run: {newDay ? stamp(newDay) : 'not asked for'}
        {lastRun ? ` · last ran ${stamp(lastRun.at)}` : ''}
      </span>
    </Group>
  );
}

/** Ten seconds before the next local midnight (tomorrow's, when today's is closer than that). */
function beforeMidnight(now: number): number {
  // The ten seconds are added before looking for midnight so that the result lies ahead of `now`.
  // At 15:00:00 the answer is 23:59:50 today. At 23:59:55 the sum is already 00:00:05 tomorrow, so
  // the answer is 23:59:50 tomorrow; without the addition the clock would step back five seconds.
  const d = new Date(now + 10_000);
  // Hour 24 rolls over to the start of the next local day, which stays right on days that are not
  // 24 hours long.
  d.setHours(24, 0, 0, 0);
  return d.getTime() - 10_000;
}

function Controls({ sim, settings }: { sim: BrowserDevice; settings: SimSettings }) {
  const { device, network } = sim;
  const [, bump] = useReducer((x: number) => x + 1, 0);
  // The fields keep raw text, so a half-typed or empty value can stand while the user edits; it is
  // turned into a number or trimmed when a button is pressed.
  const [steps, setSteps] = useState('1000');
  const [eventTitle, setEventTitle] = useState('Dentist');
  const [barcode, setBarcode] = useState('2010000000014');
  const [link, setLink] = useState('kovela://actividad');
  const [log, setLog] = useState<string[]>([]);
  useWatch(network.subscribe.bind(network));
  // Newest first, at most eight lines, stamped with the phone's clock. The updater form matters:
  // `onOpen` below holds the `note` of an earlier render, and must still add to the current list
  // rather than to the one it saw then.
  const note = (line: string) => setLog((old) => [`${time(sim.clock.now())} ${line}`, ...old].slice(0, 8));

  // Hooks the panel into the device's single callback slots. Each slot holds one function, so
  // setting `onOpen` or `onRun` elsewhere would silence the panel.
  useEffect(() => {
    device.linking.onOpen = (url) => note(`opened outside: ${url}`);
    device.backgroundTasks.onRun = () => bump();
  }, [device]);
  // The app changes some of what this panel shows on its own (permissions it asked for, records it
  // wrote), through facilities that announce nothing: read them again every second.
  useEffect(() => {
    const timer = setInterval(bump, 1000);
    return () => clearInterval(timer);
  }, []);

  // Wraps a device change into a handler that redraws the panel afterwards, since many facilities
  // do not announce changes. It returns the handler without running it; toggles, which already sit
  // inside an `onChange`, call the result at once with a second pair of brackets.
  const act = (fn: () => void) => () => {
    fn();
    bump();
  };
  const hc = device.healthConnect;
  // One missing permission is enough to show the toggle as off, so switching it on grants the full
  // list again.
  const allGranted = HC_PERMISSIONS.every((p) => hc.isGranted(p.accessType, p.recordType));
  const lastRun = device.backgroundTasks.runs[device.backgroundTasks.runs.length - 1];

  function restart(change: Partial<SimSettings>) {
    // Written before the reload, as the page's memory is lost with it. The change is spread last
    // so that it wins over the current value, and sizes and theme changed earlier come along from
    // the shared object.
    writeSettings({ ...settings, ...change });
    location.reload();
  }

  return (
    <section className="controls" aria-label="Device controls">
      <h2>Device</h2>
      <Group title="Phone">
        <label>
          Language{' '}
          <select
            aria-label="Language"
            value={settings.locale}
            onChange={(e) => restart({ locale: e.target.value })}
          >
            {LANGUAGES.map(([tag, name]) => (
              <option key={tag} value={tag}>
                {name}
              </option>
            ))}
          </select>
        </label>
        <Toggle label="Network" checked={network.online()} onChange={(v) => network.set(v)} />
        <div className="row">
          App:{' '}
          <button type="button" onClick={act(() => device.appState.set('active'))}>
            foreground
          </button>
          <button type="button" onClick={act(() => device.appState.set('background'))}>
            background
          </button>
          <span className="muted">{device.appState.current()}</span>
        </div>
        <div className="row">
          <button
            type="button"
            onClick={() => void device.backgroundTasks.wake(SYNC_TASK).then(() => bump())}
          >
            Run background task now
          </button>
          <span className="muted">{lastRun ? `${time(lastRun.at)}: ${lastRun.result}` : ''}</span>
        </div>
        <Toggle
          label="Assistant module present"
          checked={settings.assistant}
          onChange={(v) => restart({ assistant: v })}
        />
      </Group>
      <ClockControl sim={sim} />
      <Group title="Steps">
        <div className="row">
          <input
            aria-label="Steps"
            inputMode="numeric"
            value={steps}
            onChange={(e) => setSteps(e.target.value)}
          />
          <button type="button" onClick={act(() => device.pedometer.walk(Math.max(0, Number(steps) || 0)))}>
            Walk (pedometer)
          </button>
          <button
            type="button"
            onClick={act(() => {
              // The record covers the last hour but does not begin before today's midnight, so its
              // steps do not spill into yesterday. At 15:00 it starts at 14:00; at 00:20 it starts
              // at 00:00.
              const start = new Date(Math.max(todayAt(0).getTime(), Date.now() - 3_600_000));
              // Text that is no number, such as "abc", counts as 0, and so does a negative one;
              // the pedometer button applies the same rule.
              hc.add('Steps', {
                count: Math.max(0, Number(steps) || 0),
                startTime: start.toISOString(),
                endTime: new Date().toISOString(),
              });
              note(`Health Connect: +${steps} steps`);
            })}
          >
            Add to Health Connect
          </button>
        </div>
        <span className="muted">Pedometer total: {device.pedometer.counted}</span>
      </Group>
      <Group title="Health Connect">
        <Toggle label="Installed" checked={hc.installed} onChange={(v) => act(() => (hc.installed = v))()} />
        <Toggle
          label="All permissions granted"
          checked={allGranted}
          onChange={(v) => act(() => (v ? hc.grant(HC_PERMISSIONS) : hc.revokeAll()))()}
        />
        <div className="row">
          <button
            type="button"
            onClick={act(() => {
              hc.add('Weight', { weight: { inKilograms: 71.4 }, time: new Date().toISOString() });
              note('Health Connect: weight 71.4 kg');
            })}
          >
            Add a weight (71.4 kg)
          </button>
        </div>
        <span className="muted">{counted(hc.stored().length, 'record')}</span>
      </Group>
      <Group title="Calendar">
        <Toggle
          label="Permission granted"
          checked={device.calendar.granted}
          onChange={(v) => act(() => (device.calendar.granted = v))()}
        />
        <div className="row">
          <input
            aria-label="Event title"
            value={eventTitle}
            onChange={(e) => setEventTitle(e.target.value)}
          />
          <button
            type="button"
            onClick={act(() => {
              // An empty title falls back to "Event", so the calendar does not get a nameless
              // entry.
              device.calendar.addEvent(eventTitle || 'Event', new Date(Date.now() + 3_600_000), 60);
              note(`calendar: ${eventTitle} in 1 h`);
            })}
          >
            Add event in 1 h
          </button>
        </div>
        <span className="muted">{counted(device.calendar.events.length, 'event')}</span>
      </Group>
      <Group title="Link">
        <div className="row">
          <input
            aria-label="Address"
            list="app-addresses"
            value={link}
            onChange={(e) => setLink(e.target.value)}
          />
          <datalist id="app-addresses">
            {APP_ADDRESSES.map((address) => (
              <option key={address} value={address} />
            ))}
          </datalist>
          <button
            type="button"
            onClick={() => {
              // Uses the same entry point as notification and widget taps, so an address typed
              // here takes the path of a real link. Trimming drops spaces picked up when pasting.
              device.linking.receive(link.trim());
              note(`link: ${link.trim()}`);
            }}
          >
            Open in the app
          </button>
        </div>
      </Group>
      <Group title="Camera">
        <div className="row">
          <input aria-label="Barcode" value={barcode} onChange={(e) => setBarcode(e.target.value)} />
          <button
            type="button"
            onClick={() => {
              // The kind is chosen by length alone: eight characters are shown as `ean8`, any
              // other length as `ean13`, like the 13 digits the field starts with. The result
              // tells whether an open camera view took the code, and the log line follows it.
              const seen = device.camera.show(barcode.trim(), barcode.trim().length === 8 ? 'ean8' : 'ean13');
              note(seen ? `camera read ${barcode}` : 'no camera view is open');
            }}
          >
            Show to the camera
          </button>
        </div>
      </Group>
      <Group title="Notifications">
        <Toggle
          label="Permission granted"
          checked={device.notifications.granted}
          onChange={(v) => act(() => (device.notifications.granted = v))()}
        />
      </Group>
      {log.length ? (
        <ul className="log" data-testid="device-log">
          {log.map((line, i) => (
            <li key={i}>{line}</li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

/**
 * Holds the one piece of state that the whole page shares, the theme; the rest is read from `sim`
 * by the parts themselves. The fixed left-to-right direction keeps the panel in place when the
 * phone's language runs the other way.
 */
export function Simulator({ sim, settings }: { sim: BrowserDevice; settings: SimSettings }) {
  // The settings only supply the first value; later changes come through `chooseTheme`, which
  // keeps both in step.
  const [theme, setTheme] = useState(settings.theme);
  return (
    <main className={`sim sim-${theme}`} dir="ltr">
      <Phone sim={sim} />
      <HomeScreen sim={sim} settings={settings} theme={theme} setTheme={setTheme} />
      <div className="side">
        <Shade sim={sim} />
        <Controls sim={sim} settings={settings} />
      </div>
    </main>
  );
}
