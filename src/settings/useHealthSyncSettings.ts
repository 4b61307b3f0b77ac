/*
 * Keeps the state behind the Health Connect card and carries out its two actions. On mount it
 * reads availability and the stored switch, then the granted and enabled kinds if Health Connect
 * is available. Switching on runs in a fixed order: initialize, request permissions, store the
 * switch, sync, refresh the cached data, read the kinds again and compose one note. Switching off
 * only stores the switch and clears the note.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { countText, useI18n } from '@/core/i18n';
import {
  enabledTypeIds,
  hcAvailability,
  hcGrantedIds,
  hcInitialize,
  hcRequestPermissions,
  healthSyncEnabled,
  setHealthSyncEnabled,
  setTypeEnabled,
  syncAllHealth,
  type HealthTypeId,
} from '@/health';
import { useInvalidate } from '@/activity/useActivityData';
import type { HealthAvailability } from '@/platform/healthConnect/types';

export type HealthSyncState = {
  availability: HealthAvailability;
  enabled: boolean;
  busy: boolean;
  note: string | null;
  /** Null while Health Connect cannot say what it allows. */
  granted: ReadonlySet<HealthTypeId> | null;
  enabledTypes: ReadonlySet<HealthTypeId>;
};

/**
 * Shown until the mount effect has its answers. The two sets stay empty where Health Connect is
 * not available, as they are not read then.
 */
const INITIAL: HealthSyncState = {
  availability: 'unsupported',
  enabled: false,
  busy: false,
  note: null,
  granted: new Set(),
  enabledTypes: new Set(),
};

/** The Health Connect part of the settings screen: its state, the sync switch and the type boxes. */
export function useHealthSyncSettings() {
  const { t } = useI18n();
  const invalidate = useInvalidate();
  const [state, setState] = useState<HealthSyncState>(INITIAL);
  // A ref, not state: a second press before the next render already sees it, whereas state.busy
  // would still be false.
  const busy = useRef(false);
  const mounted = useRef(true);
  // Merges changes into the latest state, and drops them once the component has unmounted.
  const update = useCallback((changes: Partial<HealthSyncState>) => {
    if (mounted.current) setState((current) => ({ ...current, ...changes }));
  }, []);

  /** The granted and enabled kinds; false when Health Connect could not say what it allows. */
  const readSets = useCallback(async () => {
    const [granted, enabledTypes] = await Promise.all([hcGrantedIds(), enabledTypeIds()]);
    // Null is passed on as null, while an empty list becomes an empty set: "cannot say" and
    // "nothing granted" stay distinct.
    update({ granted: granted && new Set(granted), enabledTypes: new Set(enabledTypes) });
    return granted !== null;
  }, [update]);

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run more than once.
    mounted.current = true;
    void (async () => {
      const [availability, enabled] = await Promise.all([hcAvailability(), healthSyncEnabled()]);
      update({ availability, enabled });
      if (availability === 'available') await readSets();
    })();
    return () => {
      mounted.current = false;
    };
  }, [readSets, update]);

  const toggleHealthSync = useCallback(async () => {
    if (busy.current) return;
    if (state.enabled) {
      await setHealthSyncEnabled(false);
      update({ enabled: false, note: null });
      return;
    }
    busy.current = true;
    update({ busy: true, note: t.health.syncing });
    try {
      if (!(await hcInitialize())) {
        update({ busy: false, note: t.health.unavailable });
        return;
      }
      const granted = await hcRequestPermissions();
      if (granted === null || granted.length === 0) {
        // A request that failed is no refusal: it says Health Connect did not answer.
        update({ busy: false, note: granted === null ? t.health.unreachable : t.health.denied });
        return;
      }
      // Stored before the sync, so a sync that throws leaves the switch on in storage.
      await setHealthSyncEnabled(true);
      const { synced, notGranted, unreachable, failed } = await syncAllHealth(7);
      invalidate('activity');
      invalidate('readings');
      const readable = await readSets();
      // A failed read is said as such: "Synced 0 items." alone would read as nothing to bring.
      const parts = [
        synced > 0 || !failed ? countText(t.health.synced, synced) : null,
        notGranted.length > 0 ? t.health.grantedPartial : null,
        failed ? t.health.readFailed : null,
      ];
      // "Unreachable" replaces the other parts. Otherwise, 0 synced with a failed read gives only
      // the failure text, and 3 synced with a failed read gives both.
      update({
        busy: false,
        enabled: true,
        note:
          unreachable || !readable
            ? t.health.unreachable
            : parts.filter((part) => part !== null).join(' '),
      });
    } catch {
      // Reads the switch back from storage, since the error may have come before or after it was
      // stored.
      update({ busy: false, note: t.health.unavailable, enabled: await healthSyncEnabled() });
    } finally {
      busy.current = false;
    }
  }, [state.enabled, t, invalidate, readSets, update]);

  const toggleType = useCallback(
    async (id: HealthTypeId) => {
      // The new value is the opposite of what is shown; the set is then read back, so the boxes
      // match what is stored.
      await setTypeEnabled(id, !state.enabledTypes.has(id));
      update({ enabledTypes: new Set(await enabledTypeIds()) });
    },
    [state.enabledTypes, update],
  );

  return { state, toggleHealthSync, toggleType };
}
