import { useCallback, useEffect, useRef, useState } from 'react';

import { getItem, setItem } from '@/platform/secureStore';

import { HIDE_DETAILS_KEY } from './storageKeys';

/** The device-wide choice to hide reminder details, read once and stored on every change. */
export function useHideDetails() {
  const [hideDetails, setFlag] = useState(false);
  const [privacyReady, setPrivacyReady] = useState(false);
  // A choice made while the stored value is still being read is newer than that value.
  const chosen = useRef(false);

  useEffect(() => {
    let active = true;
    const settle = (stored: string | null) => {
      if (!active) return;
      if (!chosen.current) setFlag(stored === '1');
      setPrivacyReady(true);
    };
    getItem(HIDE_DETAILS_KEY).then(settle, () => settle(null));
    return () => {
      active = false;
    };
  }, []);

  const setHideDetails = useCallback((hide: boolean) => {
    chosen.current = true;
    setFlag(hide);
    setItem(HIDE_DETAILS_KEY, hide ? '1' : '0').catch(() => undefined);
  }, []);

  return { hideDetails, privacyReady, setHideDetails };
}
