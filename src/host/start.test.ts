/*
 * Runs the process start against an in-memory device, first through startProcess with placeholder
 * components, then through the app's real entry. Both tests put a spy in place of
 * AppRegistry.registerComponent, so the root is recorded without being mounted. The device has to
 * be installed before either start runs, because the registrations land on it and the checks read
 * them back from there.
 */
import { AppRegistry } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { installMemoryDevice } from '../platform/memory';
import { NEW_DAY_TASK } from '../newDay';
import { SYNC_TASK } from '../sync';
import { ROOT_NAME, startProcess } from './start';

describe('process start', () => {
  it('registers the widget handler and the configuration screen, defines the sync task, then the root', async () => {
    const device = installMemoryDevice();
    const order: string[] = [];
    const kit = device.widgetKit;
    // Each wrapper notes its name and passes the call on to the bound original, so the device
    // still holds the registration checked further down.
    const handler = kit.registerEventHandler.bind(kit);
    kit.registerEventHandler = (h) => (order.push('widget handler'), handler(h));
    const config = kit.registerConfigurationScreen.bind(kit);
    kit.registerConfigurationScreen = (s) => (order.push('configuration screen'), config(s));
    const tasks = device.backgroundTasks;
    const define = tasks.defineTask.bind(tasks);
    tasks.defineTask = (name, body) => (order.push(`task ${name}`), define(name, body));
    const register = vi.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
      order.push(`root ${name}`);
      return name;
    });
    const Root = () => null;
    const Config = () => null;

    startProcess({ root: Root, configurationScreen: Config });

    // Exact equality also fails on a repeated registration or a further background task, not just
    // on a changed sequence.
    expect(order).toEqual([
      'widget handler',
      'configuration screen',
      `task ${SYNC_TASK}`,
      `root ${ROOT_NAME}`,
    ]);
    expect(register.mock.calls[0]?.[1]()).toBe(Root);
    expect(kit.handler).not.toBeNull();
    // the run at the coming midnight is defined and asked for in every process
    expect([...device.alarms.definitions.keys()]).toEqual([NEW_DAY_TASK]);
    // startProcess returns nothing to await, so the request for the alarm is polled for.
    await vi.waitFor(() => expect(device.alarms.pending.has(NEW_DAY_TASK)).toBe(true), { timeout: 10_000 });
    register.mockRestore();
  });

  // The entry loads the whole app for the first time here, which on a busy machine takes a while.
  it(
    'the entry starts the host with its overlays and registers the configuration screen',
    { timeout: 60_000 },
    async () => {
      const device = installMemoryDevice();
      const register = vi.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => name);
      // The entry does its work while it is evaluated, which happens on the first import only.
      await import('../../index');
      const { KovelaApp } = await import('./KovelaApp');
      const { BodyMetricsConfig } = await import('../../widgets/config/BodyMetricsConfig');
      expect(register).toHaveBeenCalledTimes(1);
      expect(register.mock.calls[0]?.[0]).toBe(ROOT_NAME);
      expect(register.mock.calls[0]?.[1]()).toBe(KovelaApp);
      expect(device.widgetKit.configurationScreen).toBe(BodyMetricsConfig);
      expect(device.widgetKit.handler).not.toBeNull();
      expect(device.backgroundTasks.definitions.has(SYNC_TASK)).toBe(true);
      register.mockRestore();
    },
  );
});
