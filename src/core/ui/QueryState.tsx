import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NetworkError } from '@/core/api';
import { useI18n, type Dictionary } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';

import { SecondaryButton } from './buttons';
import { dirRow, dirText } from './direction';
import { EmptyNote, LoadingNote } from './notes';
import { T } from './T';

/** What the component reads of a query (TanStack Query's result has all of it). */
export interface QueryStatus {
  /** "pending": nothing read yet; "error": the last read failed; "success". */
  status: 'pending' | 'error' | 'success';
  /** Whether any data has been read (a failed refresh keeps what was read before). */
  data: unknown;
  error: unknown;
  isFetching: boolean;
  refetch: () => unknown;
}

/** The line that says a read failed: offline, or any other failure. */
export function loadFailureText(error: unknown, t: Dictionary): string {
  return error instanceof NetworkError ? t.common.loadFailedOffline : t.common.loadFailed;
}

export interface FailedNoteProps {
  error: unknown;
  onRetry: () => void;
  /** While the read runs again: the button waits. */
  retrying?: boolean;
  /** Data is still shown under the note: the note says it is what was loaded earlier. */
  stale?: boolean;
}

/** A read that failed: what happened and "Try again". */
export function FailedNote({ error, onRetry, retrying = false, stale = false }: FailedNoteProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const text = stale ? t.common.refreshFailed : loadFailureText(error, t);
  return (
    <View
      style={[
        styles.failed,
        stale ? dirRow(isRTL) : null,
        { borderColor: colors.danger, backgroundColor: colors.fieldBgSoft },
      ]}
    >
      <T
        accessibilityLiveRegion="polite"
        style={[
          styles.failedText,
          stale && styles.staleText,
          { color: colors.body },
          dirText(isRTL),
        ]}
      >
        {text}
      </T>
      <SecondaryButton small label={t.common.retry} onPress={onRetry} disabled={retrying} />
    </View>
  );
}

export interface QueryStateProps {
  query: QueryStatus;
  /** Whether the data read holds nothing to show. */
  isEmpty: boolean;
  /** Drawn for empty data: a text for the usual empty note, or a node of its own. */
  empty: string | ReactNode;
  /** Drawn for data; also under the note when a refresh fails. */
  children: ReactNode;
  /** Reads again; by default the query's own refetch. */
  onRetry?: () => void;
}

/**
 * The four states of a read, the same on every screen: loading; failed, with what happened and
 * "Try again"; empty; data. Data already shown stays shown when a refresh fails, under a note
 * that says so.
 */
export function QueryState({ query, isEmpty, empty, children, onRetry }: QueryStateProps) {
  const retry = onRetry ?? (() => void query.refetch());
  const hasData = query.data !== undefined;
  if (!hasData && query.status === 'error') {
    return <FailedNote error={query.error} onRetry={retry} retrying={query.isFetching} />;
  }
  if (!hasData || query.status === 'pending') return <LoadingNote />;
  const content = isEmpty ? (
    typeof empty === 'string' ? (
      <EmptyNote text={empty} />
    ) : (
      empty
    )
  ) : (
    children
  );
  if (query.status !== 'error') return <>{content}</>;
  return (
    <>
      <FailedNote stale error={query.error} onRetry={retry} retrying={query.isFetching} />
      {content}
    </>
  );
}

const styles = StyleSheet.create({
  failed: {
    borderWidth: 1,
    borderRadius: radius.inner,
    padding: 12,
    marginBottom: 12,
    gap: 10,
    alignItems: 'flex-start',
  },
  failedText: { fontSize: 14, lineHeight: 20 },
  staleText: { flex: 1, fontSize: 13 },
});
