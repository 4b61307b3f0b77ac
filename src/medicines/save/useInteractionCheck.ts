import { useCallback, useEffect, useRef, useState } from 'react';

import { apiPost } from '@/core/api';

import { readCheckAnswer, timingHits, type CheckOutcome } from './interactionOutcome';
import type { InteractionCheckRequest, InteractionHit } from '../types';

/** Quiet time after the last change before the check runs by itself. */
export const CHECK_DEBOUNCE_MS = 800;

export type CheckState = { running: boolean; unavailable: boolean; timingHits: InteractionHit[] };

const IDLE: CheckState = { running: false, unavailable: false, timingHits: [] };

export type InteractionCheck = CheckState & {
  /** Checks now. Null when the check failed; a null request (blank name) finds nothing. */
  run: (request: InteractionCheckRequest | null) => Promise<CheckOutcome | null>;
  clearTimingHits: () => void;
  reset: () => void;
};

/**
 * The interaction check of a medicine editor. While `auto` holds, it runs `CHECK_DEBOUNCE_MS`
 * after the last change of `changeKey`. Only the latest run updates the state.
 */
export function useInteractionCheck(
  request: InteractionCheckRequest | null,
  changeKey: string,
  auto: boolean,
): InteractionCheck {
  const [state, setState] = useState<CheckState>(IDLE);
  const latest = useRef(0);
  const requestRef = useRef(request);
  useEffect(() => {
    requestRef.current = request;
  });

  const run = useCallback(async (body: InteractionCheckRequest | null) => {
    const ticket = ++latest.current;
    const current = () => ticket === latest.current;
    if (body === null) {
      setState(IDLE);
      return { hits: [], unavailable: false };
    }
    setState((previous) => ({ ...previous, running: true }));
    try {
      const outcome = readCheckAnswer(await apiPost.interactionCheck(body));
      if (current()) {
        setState({
          running: false,
          unavailable: outcome.unavailable,
          timingHits: timingHits(outcome.hits),
        });
      }
      return outcome;
    } catch {
      if (current()) setState((previous) => ({ ...previous, running: false, unavailable: true }));
      return null;
    }
  }, []);

  useEffect(() => {
    if (!auto) return undefined;
    const timer = setTimeout(() => void run(requestRef.current), CHECK_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [auto, changeKey, run]);

  const clearTimingHits = useCallback(
    () => setState((previous) => ({ ...previous, timingHits: [] })),
    [],
  );
  const reset = useCallback(() => {
    latest.current += 1;
    setState(IDLE);
  }, []);

  return { ...state, run, clearTimingHits, reset };
}
