/** Bookkeeping of removals that wait a few seconds before they are sent, so they can be undone. */
import type { Medication } from '../types';

/** How long a removal can be undone before it is sent. */
export const UNDO_WINDOW_MS = 6000;
/** How long the "couldn't remove" notice stays. */
export const REMOVE_FAILED_NOTICE_MS = 5000;

export type RemovalState = {
  /** Medicines removed on screen whose delete has not settled yet, by id. */
  hidden: ReadonlyMap<string, Medication>;
  /** The medicine last removed, while it can still be undone. */
  notice: { id: string; name: string } | null;
  failed: boolean;
};

export type RemovalEvent =
  | { type: 'removed'; medication: Medication; name: string }
  | { type: 'undone'; id: string }
  /** The undo window ended; the delete is on its way. */
  | { type: 'sending'; id: string }
  /** The delete has an outcome and the lists were refreshed. */
  | { type: 'settled'; id: string; failed: boolean }
  | { type: 'failedNoticeEnded' };

export const NO_REMOVALS: RemovalState = { hidden: new Map(), notice: null, failed: false };

function without(hidden: ReadonlyMap<string, Medication>, id: string) {
  const next = new Map(hidden);
  next.delete(id);
  return next;
}

const noticeWithout = (notice: RemovalState['notice'], id: string) =>
  notice?.id === id ? null : notice;

export function removalReducer(state: RemovalState, event: RemovalEvent): RemovalState {
  switch (event.type) {
    case 'removed':
      return {
        hidden: new Map(state.hidden).set(event.medication.id, event.medication),
        notice: { id: event.medication.id, name: event.name },
        failed: false,
      };
    case 'undone':
      return {
        ...state,
        hidden: without(state.hidden, event.id),
        notice: noticeWithout(state.notice, event.id),
      };
    case 'sending':
      return { ...state, notice: noticeWithout(state.notice, event.id) };
    case 'settled':
      return {
        ...state,
        hidden: without(state.hidden, event.id),
        failed: state.failed || event.failed,
      };
    case 'failedNoticeEnded':
      return { ...state, failed: false };
  }
}

/** One timer per medicine id; a new start for the same id replaces the running one. */
export class RemovalTimers {
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly delayMs: number = UNDO_WINDOW_MS) {}

  start(id: string, onFire: (id: string) => void): void {
    this.cancel(id);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        onFire(id);
      }, this.delayMs),
    );
  }

  /** True when a timer was running for the id. */
  cancel(id: string): boolean {
    const timer = this.timers.get(id);
    if (timer === undefined) return false;
    clearTimeout(timer);
    this.timers.delete(id);
    return true;
  }

  /** Cancels every running timer and gives their ids, for sending at once. */
  takeAll(): string[] {
    const ids = [...this.timers.keys()];
    for (const id of ids) this.cancel(id);
    return ids;
  }
}
