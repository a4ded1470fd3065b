/*
 * Renders `useAi` against an in-memory device and reads the hook's result back as text. Each test
 * installs its own device before rendering, because the status and its first read are kept per
 * process and a new device starts with none read. Mounting a probe subscribes it and starts the
 * read; a later change to the fake's status shows once `refreshAi` has read it again.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Text } from 'react-native';
import { createMemoryDevice } from '../platform/memory';
import { MemoryKovelaAi, readyStatus } from '../platform/memory/kovelaAi';
import { installPlatform } from '../platform/registry';
import { refreshAi, useAi } from './assistant';

function installWith(ai: MemoryKovelaAi | null) {
  const device = createMemoryDevice();
  if (ai) device.nativeModules.register('KovelaAi', ai);
  installPlatform(device);
}

function Probe({ name }: { name: string }) {
  const { info, ready, image } = useAi();
  return <Text testID={name}>{`${info.engine} ready=${String(ready)} image=${String(image)}`}</Text>;
}

describe('useAi', () => {
  it('shows the unavailable status first, then the one read for the process, shared by every screen', async () => {
    const ai = new MemoryKovelaAi();
    installWith(ai);
    render(
      <>
        <Probe name="a" />
        <Probe name="b" />
      </>,
    );
    expect(screen.getByTestId('a').textContent).toBe('none ready=false image=false');
    expect(
      await screen.findByText('local ready=true image=true', { selector: '[data-testid="a"]' }),
    ).toBeTruthy();
    expect(screen.getByTestId('b').textContent).toBe('local ready=true image=true');
    // Both probes subscribe, yet one read reaches the module: the second subscription finds
    // `firstRead` still pending and `readOnce` returns early.
    expect(ai.callsOf('info')).toHaveLength(1);
  });

  it('follows a refresh after a model change', async () => {
    const ai = new MemoryKovelaAi();
    ai.status = { ...readyStatus(), engine: 'nano', image: false };
    installWith(ai);
    render(<Probe name="p" />);
    await screen.findByText('nano ready=true image=false');

    ai.status = { ...readyStatus(), engine: 'none', image: false };
    // Setting `ai.status` notifies nobody. `act` lets React apply the update that the refresh
    // triggers before the text is read.
    await act(() => refreshAi());
    expect(screen.getByTestId('p').textContent).toBe('none ready=false image=false');
  });

  it('stays unavailable without the module', async () => {
    installWith(null);
    render(<Probe name="p" />);
    await act(() => refreshAi());
    expect(screen.getByTestId('p').textContent).toBe('none ready=false image=false');
  });
});
