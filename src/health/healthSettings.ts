/** The two health-sync settings kept on the phone. Writes are fire-and-forget. */
import { getItem, setItem } from '@/platform/secureStore';

import { HEALTH_TYPES, healthTypeById, type HealthTypeId } from './healthTypes';

const ENABLED_KEY = 'quellam.healthConnect.enabled';
const TYPES_KEY = 'quellam.healthConnect.types';

async function store(key: string, value: string): Promise<void> {
  try {
    await setItem(key, value);
  } catch {
    // A lost preference write is not worth a message.
  }
}

export async function healthSyncEnabled(): Promise<boolean> {
  return (await getItem(ENABLED_KEY)) === '1';
}

export async function setHealthSyncEnabled(on: boolean): Promise<void> {
  await store(ENABLED_KEY, on ? '1' : '0');
}

/** The enabled kinds in the order they were enabled; every kind when nothing valid is stored. */
export async function enabledTypeIds(): Promise<HealthTypeId[]> {
  const stored = await getItem(TYPES_KEY);
  let parsed: unknown = null;
  try {
    parsed = stored === null ? null : JSON.parse(stored);
  } catch {
    parsed = null;
  }
  if (!Array.isArray(parsed)) return HEALTH_TYPES.map((entry) => entry.id);
  const ids: HealthTypeId[] = [];
  for (const value of parsed) {
    const entry = typeof value === 'string' ? healthTypeById(value) : undefined;
    if (entry && !ids.includes(entry.id)) ids.push(entry.id);
  }
  return ids;
}

/** Switches one kind on (moving it to the end) or off, and stores the whole set again. */
export async function setTypeEnabled(id: HealthTypeId, on: boolean): Promise<void> {
  const ids = (await enabledTypeIds()).filter((existing) => existing !== id);
  if (on) ids.push(id);
  await store(TYPES_KEY, JSON.stringify(ids));
}
