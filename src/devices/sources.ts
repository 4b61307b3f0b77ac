/** Where measurements come from. The app has no real device link yet: only a demo cuff. */
import type { ReadingType } from '@/core/api';

/** A reading as a measurement session shows it. */
export interface SessionReading {
  type: ReadingType;
  value: number;
  value2?: number;
  unit: string;
  measuredAt: string;
}

export interface DeviceSource {
  kind: 'mock';
  displayName: string;
  isAvailable(): boolean;
  /** One measurement from the device. */
  sync(): Promise<{ deviceName: string; readings: SessionReading[] }>;
}

const SYNC_DELAY_MS = 900;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A plausible blood-pressure reading: 118–128 over 74–82 mmHg, now. */
export function demoReading(random: () => number, nowMs: number): SessionReading {
  return {
    type: 'BLOOD_PRESSURE',
    value: 118 + Math.round(random() * 10),
    value2: 74 + Math.round(random() * 8),
    unit: 'mmHg',
    measuredAt: new Date(nowMs).toISOString(),
  };
}

export const MockDeviceSource: DeviceSource = {
  kind: 'mock',
  displayName: 'Quellam Demo Cuff',
  isAvailable: () => true,
  async sync() {
    await wait(SYNC_DELAY_MS);
    return {
      deviceName: MockDeviceSource.displayName,
      readings: [demoReading(Math.random, Date.now())],
    };
  },
};

/** The sources a session can use; a session always takes the first. */
export function getDeviceSources(): DeviceSource[] {
  return [MockDeviceSource];
}
