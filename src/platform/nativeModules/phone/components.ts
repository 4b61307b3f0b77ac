import type * as TaskManagerModule from 'expo-task-manager';

import { createListenerSet } from '../../listeners';
import { loadExpoNotifications } from '../../notifications/expoService';
import { onAppStateChange } from '@/platform/device';
import * as system from '@/platform/system';
import type { ComponentSink, ComponentTake } from '../types';
import { createAlarmRinger } from './alarmRinger';
import { createNextDoseNotification } from './nextDoseNotification';
import { createPhoneState } from './phoneState';
import { readShadeResponse, type ShadeResponse } from './shadeResponse';
import { createWorkQueue } from './workQueue';

/** The background task Android runs for a button pressed in the shade while the app is not open. */
export const SHADE_TASK = 'quellam-notification-buttons';

/**
 * The phone's important-alarm ringer and next-dose notification, built on expo-notifications,
 * with the handling of their buttons. One pair for the app.
 */
export function createPhoneComponents() {
  const service = loadExpoNotifications;
  const state = createPhoneState(service);
  const work = createWorkQueue();
  const takes = createListenerSet<void>();
  let sink: ComponentSink | null = null;
  const recordTake = async (take: ComponentTake) => (sink ? sink.recordTake(take) : false);
  const common = { service, state, work, recordTake, onTake: () => takes.emit() };
  const ringer = createAlarmRinger({
    ...common,
    openLink: system.openUrl,
    openExactAlarmSettings: system.openExactAlarmSettings,
    openChannelSettings: system.openChannelSettings,
  });
  const nextDose = createNextDoseNotification(common);

  /** Responses already handled: the listener and the background task may both see one. */
  const handled = new Set<string>();

  async function handle(value: unknown): Promise<void> {
    const response: ShadeResponse | null = readShadeResponse(value);
    if (!response) return;
    const key = `${response.identifier}|${response.action}|${response.shownAtMs}`;
    if (handled.has(key)) return;
    handled.add(key);
    if (!(await ringer.handleResponse(response))) await nextDose.handleResponse(response);
  }

  function start(componentSink: ComponentSink): void {
    if (sink) return;
    sink = componentSink;
    const s = service();
    if (!s) return;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const TaskManager = require('expo-task-manager') as typeof TaskManagerModule;
      // The task's end lets Android end a process it started for the button: all work first.
      TaskManager.defineTask(SHADE_TASK, async ({ data }) => {
        await work.run(() => handle(data));
        await work.idle();
      });
      void s.registerTaskAsync(SHADE_TASK).catch(() => undefined);
    } catch {
      // Without the task manager a button pressed while the app is closed waits for the app.
    }
    s.addNotificationResponseReceivedListener((response) => void work.run(() => handle(response)));
    void work.run(async () => {
      await state.refresh();
      await nextDose.restore();
    });
    // Exact alarms granted or revoked in the system settings: the rings are scheduled anew.
    onAppStateChange((appState) => {
      if (appState !== 'active') return;
      void work.run(async () => {
        const exact = state.exactAlarms;
        await state.refresh();
        if (state.exactAlarms !== exact) ringer.reschedule();
      });
    });
  }

  return {
    importantAlarm: ringer.module,
    nextDose: nextDose.module,
    onTake: takes.add,
    start,
    /** Resolves when the components' work asked for so far is done; for tests. */
    idle: () => work.idle(),
  };
}

export type PhoneComponents = ReturnType<typeof createPhoneComponents>;
