/*
 * Reads one record by the id in the route, shows it as cards, and lets the user edit it in a modal
 * form or delete it after a confirmation. The state of the query decides whether the body shows
 * loading, a failure, an absent record or the record itself. Saving and deleting share one busy
 * ref, so they cannot overlap, and a success refreshes or drops the cached queries. The alive ref
 * keeps late answers from touching state after the screen has unmounted.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  ApiError,
  apiGet,
  apiPost,
  queryKeys,
  queryRoot,
  type BackgroundRecord,
  type RecordFormValues,
} from '@/core/api';
import { useI18n } from '@/core/i18n';
import { UpdateRequiredBoundary } from '@/core/shell';
import { useTheme } from '@/core/theme';
import {
  Card,
  dirRow,
  dirText,
  EmptyNote,
  FailedNote,
  heading,
  LoadingNote,
  ScreenHeader,
  SecondaryButton,
  T,
} from '@/core/ui';

import { ConfirmDialog, type DialogContent } from '@/core/ui';
import { recordFailureText } from './extraction';
import { RecordForm } from './RecordForm';
import {
  flagColor,
  formatDocDate,
  pageText,
  recordChanges,
  recordTypeLabel,
  shownTitle,
  isRightToLeftText,
} from './recordModel';
import { TypeBadge } from './RecordRow';
import { ReviewModal } from './ReviewModal';

const META_SEPARATOR = '  ·  ';

function RecordCard({ record }: { record: BackgroundRecord }) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const texts = t.records;
  // The date joins only when there is one, so no separator is left dangling: a blood test of
  // 2024-03-05 reads "Blood test  ·  5 Mar 2024", an undated one just "Blood test".
  const meta = [
    recordTypeLabel(texts, record.type),
    ...(record.documentDate ? [formatDocDate(record.documentDate, locale)] : []),
  ].join(META_SEPARATOR);
  // Three pages from images give "3-page report  ·  Images"; the line is left out when there is no
  // page text.
  const pages = pageText(texts, record.pageCount, record.sourceKind, META_SEPARATOR);
  return (
    <Card>
      <View style={[styles.head, dirRow(isRTL)]}>
        <TypeBadge type={record.type} />
        <View style={styles.headTexts}>
          <T {...heading(2)} style={styles.title}>
            {shownTitle(record, locale)}
          </T>
          <T style={[styles.meta, { color: colors.muted }]}>{meta}</T>
          {pages ? <T style={[styles.meta, { color: colors.muted }]}>{pages}</T> : null}
        </View>
      </View>
      {record.summary ? (
        <T style={[styles.summary, dirText(isRightToLeftText(record.summary, isRTL))]}>
          {record.summary}
        </T>
      ) : null}
      {record.truncatedPages === true ? (
        <T style={[styles.truncated, { color: colors.muted }]}>{texts.truncatedNote}</T>
      ) : null}
    </Card>
  );
}

/**
 * Returns null for a missing or empty list, so no heading stands over an empty card. The points
 * have no id and are not reordered here, so the index serves as key.
 */
function KeyPointsCard({ record }: { record: BackgroundRecord }) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const points = record.keyPoints ?? [];
  if (points.length === 0) return null;
  return (
    <Card>
      <T {...heading(2)} style={styles.cardTitle}>
        {t.records.fieldPoints}
      </T>
      {points.map((point, index) => (
        <View key={index} style={[styles.point, dirRow(isRTL)]}>
          <View style={[styles.dot, { backgroundColor: flagColor(colors, point.flag) }]} />
          <T style={[styles.pointText, dirText(isRightToLeftText(point.text, isRTL))]}>
            {point.text}
          </T>
        </View>
      ))}
    </Card>
  );
}

function RecordDetailContent() {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { id: rawId } = useLocalSearchParams<{ id?: string }>();
  // A missing or repeated route parameter is not a string and becomes '', which turns the query
  // off and ends in the note for an absent record.
  const id = typeof rawId === 'string' ? rawId : '';
  const texts = t.records;
  const [editing, setEditing] = useState(false);
  const [saving, setSaving] = useState(false);
  const [editError, setEditError] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [dialog, setDialog] = useState<DialogContent | null>(null);
  // A ref and not state, because it must change at once: two quick taps before the next render
  // would both read the old state value.
  const busy = useRef(false);
  // Set to false by the effect's cleanup on unmount; the async functions check it after their
  // request before they set state.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const query = useQuery({
    queryKey: queryKeys.bgRecord(id),
    queryFn: () => apiGet.record(id),
    enabled: id !== '',
  });
  const record = query.data;

  // Marks both the record lists and this record stale, so that the list does not keep an old title
  // or date after an edit here.
  const invalidate = () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: queryRoot('bg-records') }),
      queryClient.invalidateQueries({ queryKey: queryKeys.bgRecord(id) }),
    ]);

  // Sends what recordChanges makes of the form's values, the record and the language, and closes
  // the form on success. On failure the form stays mounted with its edits and shows the reason
  // from editError.
  const saveEdit = async (values: RecordFormValues) => {
    if (!record || busy.current) return;
    busy.current = true;
    setSaving(true);
    setEditError(null);
    try {
      await apiPost.updateRecord(record.id, recordChanges(values, record, locale));
      // Not awaited, so the form closes without waiting for the new read; the cards may show the
      // old values until it arrives.
      void invalidate();
      if (alive.current) setEditing(false);
    } catch (failure) {
      if (alive.current) setEditError(recordFailureText(failure, texts, locale));
    } finally {
      // Released whatever the outcome; otherwise one failed save would block later saves and
      // deletions.
      busy.current = false;
      if (alive.current) setSaving(false);
    }
  };

  // Closes the confirmation first, so a failure can put its own dialog in that place. While
  // deleting is set, the body shows the loading card; only a failure clears it, since success
  // leaves the screen.
  const deleteNow = async () => {
    setDialog(null);
    if (!record || busy.current) return;
    busy.current = true;
    setDeleting(true);
    try {
      await apiPost.deleteRecord(record.id);
      if (!alive.current) return;
      // Leave first, so the vanished record is not read again on this screen.
      if (router.canGoBack()) router.back();
      else router.replace('/records');
      void queryClient.invalidateQueries({ queryKey: queryRoot('bg-records') });
      // Drops the cached copy, so opening this id again cannot show the deleted record from the
      // cache.
      queryClient.removeQueries({ queryKey: queryKeys.bgRecord(id) });
    } catch (failure) {
      // The finally block still runs after this return and releases busy.
      if (!alive.current) return;
      setDeleting(false);
      setDialog({
        title: texts.deleteTitle,
        message: recordFailureText(failure, texts, locale),
        buttons: [{ label: t.common.cancel, style: 'cancel', onPress: () => setDialog(null) }],
      });
    } finally {
      busy.current = false;
    }
  };

  // Sends nothing itself: deleteNow runs only from the dialog's destructive button.
  const askDelete = () => {
    if (!record) return;
    setDialog({
      title: texts.deleteTitle,
      message: texts.deleteConfirm,
      buttons: [
        { label: t.common.cancel, style: 'cancel', onPress: () => setDialog(null) },
        { label: texts.delete, style: 'destructive', onPress: () => void deleteNow() },
      ],
    });
  };

  // The order of the checks matters. Deleting comes before the record, which is still cached at
  // that point, and a failed refresh with a cached record falls through to the cards, because the
  // failure branch applies only when there is no record.
  const body = () => {
    if ((id !== '' && query.isLoading) || deleting)
      return (
        <Card>
          <LoadingNote />
        </Card>
      );
    // A record that could not be read is told apart from one that is not there.
    if (
      !record &&
      query.isError &&
      !(query.error instanceof ApiError && query.error.status === 404)
    )
      return (
        <Card>
          <FailedNote
            error={query.error}
            onRetry={() => void query.refetch()}
            retrying={query.isFetching}
          />
        </Card>
      );
    // Reached after a 404, and for an empty id, where the query did not run.
    if (!record)
      return (
        <Card>
          <EmptyNote text={texts.genericError} />
        </Card>
      );
    return (
      <>
        <RecordCard record={record} />
        <KeyPointsCard record={record} />
        <View style={[styles.actions, dirRow(isRTL)]}>
          <SecondaryButton
            label={texts.edit}
            onPress={() => {
              // Closing the form leaves editError set, so the message of an earlier failed save is
              // cleared before it opens again.
              setEditError(null);
              setEditing(true);
            }}
            style={styles.action}
          />
          <SecondaryButton
            label={texts.delete}
            color={colors.danger}
            onPress={askDelete}
            style={styles.action}
          />
        </View>
      </>
    );
  };

  // RecordForm is mounted only while editing, so each opening starts from the record as it is
  // then, and cancelling throws the edits away.
  return (
    <View style={styles.fill}>
      <ScreenHeader title={texts.title} />
      <ScrollView contentContainerStyle={styles.content}>{body()}</ScrollView>
      <ConfirmDialog dialog={dialog} onDismiss={() => setDialog(null)} />
      <ReviewModal
        visible={editing && record !== undefined}
        label={texts.edit}
        onRequestClose={() => setEditing(false)}
      >
        {editing && record ? (
          <RecordForm
            initial={{
              title: shownTitle(record, locale),
              type: record.type,
              documentDate: record.documentDate ?? null,
              summary: record.summary ?? '',
              keyPoints: record.keyPoints ?? [],
            }}
            headerTitle={texts.edit}
            saving={saving}
            errorText={editError}
            saveLabel={t.common.save}
            onSave={(values) => void saveEdit(values)}
            onCancel={() => setEditing(false)}
          />
        ) : null}
      </ReviewModal>
    </View>
  );
}

/** One saved record, with its edit form and its deletion. */
export function RecordDetailScreen() {
  // The content is a component of its own so that its hooks run inside the boundary.
  return (
    <UpdateRequiredBoundary>
      <RecordDetailContent />
    </UpdateRequiredBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  head: { gap: 12, alignItems: 'flex-start' },
  headTexts: { flex: 1, gap: 4 },
  title: { fontSize: 18, fontWeight: '700' },
  meta: { fontSize: 13 },
  summary: { fontSize: 15, lineHeight: 22, marginTop: 12 },
  truncated: { fontSize: 13, fontStyle: 'italic', marginTop: 10 },
  cardTitle: { fontSize: 16, fontWeight: '700', marginBottom: 10 },
  point: { gap: 10, alignItems: 'flex-start', marginBottom: 8 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  pointText: { flex: 1, fontSize: 15, lineHeight: 22 },
  actions: { gap: 10 },
  action: { flex: 1 },
});
