/*
 * Renders a small probe on an in-memory device and reads the screen hooks' results back as text,
 * so a change that fails to redraw shows up as a stale string. The device is installed before
 * rendering because the hooks subscribe at mount. Changes made afterwards run inside act, which
 * flushes the redraw before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { setLocale } from '../i18n';
import { installMemoryDevice } from '../platform/memory';
import { installPlatform } from '../platform/registry';
import { isLayoutRTL, useSafeArea, useScreenSize, useStatusBarStyle } from './index';

function Probe() {
  const { width, height } = useScreenSize();
  const { top, bottom } = useSafeArea();
  useStatusBarStyle('light');
  return <Text testID="probe">{`${width}x${height} ${top}/${bottom}`}</Text>;
}

describe('screen facts from the device', () => {
  it('follow the window and its safe area as they change, and set the status bar once', () => {
    const device = installMemoryDevice();
    device.screen.resize(400, 800);
    device.screen.setInsets({ top: 30, right: 0, bottom: 20, left: 0 });
    render(<Probe />);
    expect(screen.getByTestId('probe').textContent).toBe('400x800 30/20');
    act(() => device.screen.resize(800, 400));
    expect(screen.getByTestId('probe').textContent).toBe('800x400 30/20');
    act(() => device.screen.setInsets({ top: 0, right: 44, bottom: 0, left: 44 }));
    expect(screen.getByTestId('probe').textContent).toBe('800x400 0/0');
    // Two redraws leave a single entry, because the effect depends on the style alone and that
    // stays 'light'.
    expect(device.screen.statusBarStyles).toEqual(['light']);
  });

  it('take the layout direction from the language of the moment, not from the platform switch', () => {
    // A phone's switch takes effect at the next start only: until then it tells the old language's.
    const device = installMemoryDevice({ locale: 'en-US' });
    // Set against the English locale on purpose: a result taken from the platform switch would be
    // true and fail the next line.
    device.direction.rtl = true;
    expect(isLayoutRTL()).toBe(false);
    setLocale('ar');
    expect(isLayoutRTL()).toBe(true);
    installPlatform({});
    expect(isLayoutRTL()).toBe(false);
  });

  it('fall back to the runtime window and no insets on a device without a screen', () => {
    installPlatform({});
    expect(() => render(<Probe />)).not.toThrow();
    expect(screen.getByTestId('probe').textContent).toMatch(/^\d+x\d+ 0\/0$/);
  });
});
