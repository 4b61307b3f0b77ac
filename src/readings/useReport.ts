/*
 * Holds the chosen range and the progress of the two things a report can do: be sent by e-mail or
 * be shared as a PDF. Both actions check the range first, then take a lock of their own and start
 * the request, so one can run while the other is under way. Each remembers the generation it
 * started in, and its answer is used only while that number is still current.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useQuery } from '@tanstack/react-query';

import { apiGet, apiPost, queryKeys, type Account } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { useMembers } from '@/members';

import { downloadAndSharePdf, pdfShareAvailable } from './pdfReport';
import {
  checkedRange,
  initialCustomRange,
  type DayRange,
  type RangeProblem,
  type ReportRangeChoice,
} from './reportRange';

/** "noEmail": the account has no e-mail address to send to, so nothing was sent. */
export type EmailStatus = 'idle' | 'sending' | 'sent' | 'failed' | 'noEmail';

/**
 * An account that has not been loaded counts as having an address, so a slow or failed read does
 * not block sending.
 */
const hasEmail = (account: Account | undefined) =>
  account === undefined || account.contacts.some((contact) => contact.type === 'EMAIL');

/**
 * The report card's state and actions. An answer that arrives after the member was switched or
 * the screen was left changes nothing.
 */
export function useReport(now: () => number = Date.now) {
  const { locale } = useI18n();
  const { memberIdForApi, memberKey } = useMembers();
  const [choice, setChoice] = useState<ReportRangeChoice>(30);
  const [custom, setCustom] = useState<DayRange>({ from: '', to: '' });
  const [rangeProblem, setRangeProblem] = useState<RangeProblem | null>(null);
  const me = useQuery({ queryKey: queryKeys.me(), queryFn: apiGet.me });
  const [emailStatus, setEmailStatus] = useState<EmailStatus>('idle');
  const [pdfAvailable, setPdfAvailable] = useState(false);
  const [pdfBusy, setPdfBusy] = useState(false);
  const [pdfFailed, setPdfFailed] = useState(false);
  // Goes up when the member changes or the screen is left. A request started at 0 finds 1
  // afterwards and drops its answer.
  const generation = useRef(0);
  // The locks are refs because a second tap can come before the next render, when state would
  // still hold the old value.
  const sending = useRef(false);
  const downloading = useRef(false);

  useEffect(() => {
    let live = true;
    void pdfShareAvailable().then((available) => live && setPdfAvailable(available));
    return () => {
      live = false;
    };
  }, []);

  // A new member (or leaving the screen) orphans whatever is still under way.
  const [shownFor, setShownFor] = useState(memberKey);
  // Setting state during render makes React render again at once, so the old member's status is
  // not shown for the new one. The condition stops this from repeating; the chosen range is kept.
  if (shownFor !== memberKey) {
    setShownFor(memberKey);
    setEmailStatus('idle');
    setPdfBusy(false);
    setPdfFailed(false);
  }
  useEffect(
    () => () => {
      // The locks are released here because an orphaned request no longer does it itself, and the
      // new member could otherwise not send.
      generation.current += 1;
      sending.current = false;
      downloading.current = false;
    },
    [memberKey],
  );

  const choose = useCallback(
    (next: ReportRangeChoice) => {
      // Dates already entered survive a change to another choice and back; they are filled in only
      // while the first one is empty.
      if (next === 'custom' && custom.from === '') setCustom(initialCustomRange(now()));
      setChoice(next);
    },
    [custom.from, now],
  );

  const validRange = (): DayRange | null => {
    const { range, problem } = checkedRange(choice, custom, now());
    // Also clears an earlier problem, since a valid range gives null.
    setRangeProblem(problem);
    return range;
  };

  const sendReport = () => {
    if (sending.current) return;
    const range = validRange();
    if (!range) return;
    if (!hasEmail(me.data)) {
      setEmailStatus('noEmail');
      return;
    }
    const started = generation.current;
    const current = () => generation.current === started;
    sending.current = true;
    setEmailStatus('sending');
    apiPost
      .emailReport({ ...range, memberId: memberIdForApi ?? null, locale })
      .then(
        () => current() && setEmailStatus('sent'),
        () => current() && setEmailStatus('failed'),
      )
      .finally(() => {
        // Without this check an old member's late answer would release the lock of a request
        // started for the new one.
        if (current()) sending.current = false;
      });
  };

  const downloadPdf = () => {
    if (downloading.current) return;
    const range = validRange();
    if (!range) return;
    const started = generation.current;
    const current = () => generation.current === started;
    downloading.current = true;
    setPdfBusy(true);
    setPdfFailed(false);
    // `catch` comes before `finally`, so a failure is recorded first and the busy state ends
    // either way.
    downloadAndSharePdf(range.from, range.to, memberIdForApi ?? null, { locale })
      .catch(() => current() && setPdfFailed(true))
      .finally(() => {
        if (!current()) return;
        downloading.current = false;
        setPdfBusy(false);
      });
  };

  return {
    choice,
    choose,
    custom,
    setCustom,
    rangeProblem,
    emailStatus,
    pdfAvailable,
    pdfBusy,
    pdfFailed,
    sendReport,
    downloadPdf,
  };
}

export type ReportState = ReturnType<typeof useReport>;
