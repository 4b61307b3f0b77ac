/*
 * Holds the state between choosing a document and having a saved record. The caller passes the
 * reading call to startExtraction, which checks the answer and keeps it as a draft tied to the
 * current member; saveDraft then posts the reviewed values under that draft's id, and discardDraft
 * drops it. Reading errors and saving errors are kept apart. A generation counter, compared before
 * and after each wait, decides whether a result may still touch the screen.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  apiPost,
  describeError,
  isFamilyMember,
  queryRoot,
  type ExtractionDraft,
  type RecordFormValues,
} from '@/core/api';
import { useI18n } from '@/core/i18n';
import { lightTap, successBuzz } from '@/core/ui';
import { useMembers } from '@/members';

import { checkDraft, recordFailureText } from './extraction';
import { draftRecord } from './recordModel';

export type ScreenError = { message: string; detail: string | null };

/**
 * Reading a document into a draft and saving the reviewed draft. An answer that arrives after
 * the member changed or the screen closed changes nothing.
 */
export function useExtraction() {
  const { t, locale } = useI18n();
  const { memberIdForApi, memberKey } = useMembers();
  const queryClient = useQueryClient();
  const [reading, setReading] = useState(false);
  const [error, setError] = useState<ScreenError | null>(null);
  // The draft belongs to the member it was read for; another member's draft is never shown.
  const [held, setHeld] = useState<{ draft: ExtractionDraft; memberKey: string } | null>(null);
  // Worked out while rendering, so another member's draft is hidden in the very first render after
  // a switch. It is not erased: switching back shows it again.
  const draft = held?.memberKey === memberKey ? held.draft : null;
  const [saving, setSaving] = useState(false);
  const [reviewError, setReviewError] = useState<string | null>(null);
  // Two quick taps can both see `saving` as false before the next render; the ref changes at once
  // and stops the second.
  const savingRef = useRef(false);
  // Bumped when the member changes or the screen closes: older answers are dropped.
  const generation = useRef(0);
  // A switch bumps twice, once in the clean-up and once in the new run: a call started at 1 finds
  // 3 and is dropped. Closing the screen runs the clean-up alone, which is enough.
  useEffect(() => {
    generation.current += 1;
    return () => {
      generation.current += 1;
    };
  }, [memberKey]);
  // Pages compressed after the screen closed are not sent.
  const open = useRef(true);
  useEffect(() => {
    // Set again on each run, because React may clean up and rerun an effect on a screen that
    // stays, as Strict Mode does in development.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const startExtraction = useCallback(
    async (call: () => Promise<unknown>) => {
      if (!open.current) return;
      const started = generation.current;
      setError(null);
      setReading(true);
      try {
        // checkDraft throws inside the try, so an answer without a draftId is reported like a
        // failed request.
        const answer = checkDraft(await call());
        if (started !== generation.current) return;
        // A save error of the previous draft must not appear beside the new one.
        setReviewError(null);
        setHeld({ draft: answer, memberKey });
      } catch (failure) {
        if (started !== generation.current) return;
        console.warn('[quellam] record extraction failed:', describeError(failure));
        setError({
          message: recordFailureText(failure, t.records, locale),
          detail: describeError(failure),
        });
      } finally {
        if (started === generation.current) setReading(false);
      }
    },
    [t, locale, memberKey],
  );

  const saveDraft = useCallback(
    async (values: RecordFormValues) => {
      if (!draft || savingRef.current) return;
      const started = generation.current;
      savingRef.current = true;
      setSaving(true);
      setReviewError(null);
      try {
        await apiPost.createRecord({
          ...draftRecord(values, draft, locale),
          ...(isFamilyMember(memberIdForApi) ? { memberId: memberIdForApi } : {}),
        });
        successBuzz();
        // Runs even after a member switch, since the record has been created either way. The
        // refetch is not awaited, so it does not hold up the end of the save.
        void queryClient.invalidateQueries({ queryKey: queryRoot('bg-records') });
        if (started === generation.current) setHeld(null);
      } catch (failure) {
        // The draft stays held after a failure, so the same one can be saved again.
        if (started === generation.current)
          setReviewError(recordFailureText(failure, t.records, locale));
      } finally {
        // Not tied to the generation: a save begun before a switch must still release the lock for
        // the next one.
        savingRef.current = false;
        setSaving(false);
      }
    },
    [draft, memberIdForApi, queryClient, t, locale],
  );

  const discardDraft = useCallback(() => {
    lightTap();
    setHeld(null);
  }, []);

  const showError = useCallback((message: string) => setError({ message, detail: null }), []);

  return {
    reading,
    error,
    showError,
    draft,
    saving,
    reviewError,
    startExtraction,
    saveDraft,
    discardDraft,
  };
}
