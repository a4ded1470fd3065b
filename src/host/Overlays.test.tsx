/*
 * Exercises the overlay hook and layer without the app screen or a real web view. A small `Host`
 * records the actions it is asked for in a log, and substitute screens turn every callback they
 * receive into a button, so a test can press "activity.onOpenFuerza" and then check which screens
 * are drawn. Links, notification taps and back presses come from the in-memory device, which is
 * new for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryDevice, type MemoryDevice } from '../platform/memory';
import type { HostActions } from './overlayHost';
import { OverlayLayer, useOverlayHost, type OverlayScreens } from './Overlays';

const SITE = 'https://kovela.test';
let device: MemoryDevice;

beforeEach(() => {
  device = installMemoryDevice({ siteUrl: SITE });
});

/** A screen that shows its name and offers each callback it was given as a button. */
function named(name: string) {
  // Props that aren't functions, such as `addRequest`, get no button. Callbacks are called without
  // arguments, so an optional `path` arrives as undefined.
  return function Screen(props: Record<string, unknown>) {
    return (
      <View testID={`screen-${name}`}>
        <Text>{name}</Text>
        {Object.entries(props)
          .filter(([, value]) => typeof value === 'function')
          .map(([key, value]) => (
            <Pressable key={key} role="button" onPress={() => (value as () => void)()}>
              <Text>{`${name}.${key}`}</Text>
            </Pressable>
          ))}
      </View>
    );
  };
}

/**
 * Smoking is left out deliberately: the test for unlisted screens relies on its absence.
 */
const SCREENS: OverlayScreens = {
  nutrition: named('nutrition'),
  activity: named('activity'),
  strength: named('strength'),
  settings: named('settings'),
  quickAdd: named('quickAdd'),
};

function Host({ canGoBack = false, log }: { canGoBack?: boolean; log: string[] }) {
  // The initializer runs once, so the actions keep the `log` and `canGoBack` of the first render;
  // rerendering with other props would not change them.
  const [actions] = useState<HostActions>(() => ({
    load: (uri) => log.push(`load ${uri}`),
    reload: () => log.push('reload'),
    refrescarPronto: () => log.push('refrescarPronto'),
    canGoBack: () => canGoBack,
    goBack: () => log.push('goBack'),
  }));
  const host = useOverlayHost(actions);
  return (
    <>
      <Pressable role="button" onPress={() => void host.afterLogin()}>
        <Text>login</Text>
      </Pressable>
      <OverlayLayer host={host} screens={SCREENS} />
    </>
  );
}

/** The screens drawn, back to front. */
const drawn = () =>
  screen.queryAllByTestId(/^screen-/).map((node) => node.getAttribute('data-testid')!.slice(7));

const settle = () => act(async () => {});

describe('overlays over the host', () => {
  it('opens the launching link and notification, draws quick add over nutrition, and back closes both', async () => {
    // The tap is read first, then the link.
    device.notifications.launchResponse = {
      identifier: 'n1',
      content: { title: 'x', body: 'y', data: { url: 'kovela://nutricion' } },
    };
    // Both launch values must be set before the render, because they are read when the host
    // mounts.
    device.linking.launchUrl = 'kovela://add';
    render(<Host log={[]} />);
    await settle();
    expect(drawn()).toEqual(['nutrition', 'quickAdd']);
    // One press is enough for both: quick add over nutrition closes as a pair, unlike strength
    // over activity below.
    act(() => void device.backButton.press());
    expect(drawn()).toEqual([]);
  });

  it('draws strength over activity; back closes strength, then activity, then the page goes back', async () => {
    const log: string[] = [];
    render(<Host log={log} canGoBack />);
    await settle();
    act(() => device.linking.receive('kovela://pasos'));
    fireEvent.click(screen.getByText('activity.onOpenFuerza'));
    expect(drawn()).toEqual(['activity', 'strength']);
    act(() => void device.backButton.press());
    expect(drawn()).toEqual(['activity']);
    act(() => void device.backButton.press());
    expect(drawn()).toEqual([]);
    // With no overlay open, the press becomes a `goBack` in the page. It still counts as used, so
    // `exits` stays at 0.
    expect(device.backButton.press()).toBe(true);
    expect(log).toEqual(['goBack']);
    expect(device.backButton.exits).toBe(0);
  });

  it('leaves the back press to the system with nothing open and no page history', async () => {
    render(<Host log={[]} />);
    await settle();
    expect(device.backButton.press()).toBe(false);
    expect(device.backButton.exits).toBe(1);
  });

  it('follows later notification taps and passes the nutrition add request', async () => {
    // The notification has to be among those shown before `tap('meal')` can refer to it.
    device.notifications.shown.push({
      identifier: 'meal',
      content: { title: 'x', body: 'y', data: { url: 'kovela://nutricion/agregar' } },
      trigger: null,
    });
    const log: string[] = [];
    render(<Host log={log} />);
    await settle();
    act(() => device.notifications.tap('meal'));
    expect(drawn()).toEqual(['nutrition']);
    fireEvent.click(screen.getByText('nutrition.onClose'));
    expect(drawn()).toEqual([]);
    // Closing nutrition reloads the page first and then asks for the refresh; the log checks that
    // order as well.
    expect(log).toEqual(['reload', 'refrescarPronto']);
  });

  it('skips overlays whose screen is not listed, without failing', async () => {
    render(<Host log={[]} />);
    await settle();
    // This link opens the smoking overlay, for which the layer finds no component and draws
    // nothing. The settings link after it shows that the host still works.
    act(() => device.linking.receive('kovela://fumar'));
    expect(drawn()).toEqual([]);
    act(() => device.linking.receive('kovela://ajustes'));
    expect(drawn()).toEqual(['settings']);
  });

  it('stops listening when the host is torn down', async () => {
    const view = render(<Host log={[]} />);
    await settle();
    expect(device.backButton.listening).toBe(1);
    view.unmount();
    // Unmounting must remove the back button subscription; a leftover one would keep answering
    // presses for a host that is gone.
    expect(device.backButton.listening).toBe(0);
    expect(() => device.linking.receive('kovela://add')).not.toThrow();
  });
});

describe('the first login', () => {
  it('opens settings once per device', async () => {
    render(<Host log={[]} />);
    fireEvent.click(screen.getByText('login'));
    await settle();
    expect(drawn()).toEqual(['settings']);
    // The flag is what makes it once per device: the second login reads it and leaves settings
    // closed.
    expect(device.store.peekJson<{ onboarded: boolean }>('kovela_prefs')?.onboarded).toBe(true);
    fireEvent.click(screen.getByText('settings.onClose'));
    fireEvent.click(screen.getByText('login'));
    await settle();
    expect(drawn()).toEqual([]);
  });

  it('leaves settings closed when the preferences cannot be read', async () => {
    // With reads failing the host can't tell whether this is the first login, and the outcome
    // expected is no settings screen and no error.
    device.store.failing = 'read';
    render(<Host log={[]} />);
    fireEvent.click(screen.getByText('login'));
    await settle();
    expect(drawn()).toEqual([]);
  });
});
