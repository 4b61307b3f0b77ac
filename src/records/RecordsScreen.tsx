/*
 * Shows the saved records of the member chosen in the selector and hosts the review of a newly
 * read one. Data runs one way: `useCapture` gathers photos, a PDF or a link and hands the server
 * call to `useExtraction`, whose draft then opens the review form. Saving and discarding go back
 * through `useExtraction`, while the screen itself holds just the confirm dialog and the
 * pull-to-refresh flag.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { apiGet, queryKeys, queryRoot, type ExtractionDraft } from '@/core/api';
import { useI18n, type Dictionary, type Locale } from '@/core/i18n';
import { UpdateRequiredBoundary } from '@/core/shell';
import { useTheme } from '@/core/theme';
import { Card, EmptyNote, PrimaryButton, QueryState, ScreenHeader, T } from '@/core/ui';
import { MemberSelector, useMembers } from '@/members';

import { AddSourceSheet, LinkSheet, PagesSheet, ReadingOverlay } from './CaptureSheets';
import { useCapture } from './capture/useCapture';
import { ConfirmDialog, type DialogContent } from '@/core/ui';
import { RecordForm, type RecordFormInitial } from './RecordForm';
import { pageText, shownTitle, sortRecords } from './recordModel';
import { RecordRow } from './RecordRow';
import { ReviewModal } from './ReviewModal';
import { useExtraction } from './useExtraction';

/**
 * Fills the gaps of a draft so that the form starts with complete values: a draft without type,
 * date, summary or key points opens as 'other', null, an empty text and an empty list.
 */
function draftInitial(draft: ExtractionDraft, locale: Locale): RecordFormInitial {
  return {
    title: shownTitle(draft, locale),
    type: draft.type ?? 'other',
    documentDate: draft.documentDate ?? null,
    summary: draft.summary ?? '',
    keyPoints: draft.keyPoints ?? [],
  };
}

/**
 * The page text goes on a second line; when `pageText` gives an empty one, the subtitle stands
 * alone without a trailing line break.
 */
function reviewSubtitle(draft: ExtractionDraft, texts: Dictionary['records']): string {
  const pages = pageText(texts, draft.pageCount, draft.sourceKind, ' · ');
  return pages ? `${texts.reviewSubtitle}\n${pages}` : texts.reviewSubtitle;
}

function RecordsContent() {
  const { t, locale } = useI18n();
  const { colors } = useTheme();
  const router = useRouter();
  const queryClient = useQueryClient();
  const { memberIdForApi, memberKey } = useMembers();
  const texts = t.records;
  const extraction = useExtraction();
  // `extraction` has to exist first: capture takes `startExtraction` and `showError` from it.
  const capture = useCapture(extraction);
  const [dialog, setDialog] = useState<DialogContent | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // The member is part of the key, so choosing another member switches to that member's own cache
  // entry. `memberKey` and `memberIdForApi` must describe the same member, or one member's records
  // would be cached under another.
  const list = useQuery({
    queryKey: queryKeys.bgRecords(memberKey),
    queryFn: () => apiGet.records(memberIdForApi),
  });
  // Sorted again only when the query data changes; until data arrives the list is empty.
  const records = useMemo(() => sortRecords(list.data?.items ?? []), [list.data]);

  const refresh = async () => {
    setRefreshing(true);
    // Resolves once the matching queries on screen have refetched, which keeps the spinner turning
    // until then. A failed refetch does not reject here by default, so the flag is still reset.
    await queryClient.invalidateQueries({ queryKey: queryRoot('bg-records') });
    setRefreshing(false);
  };

  // Cancel in the form and a close request from the modal both end here. It only asks; the draft
  // stays until the discard button is pressed.
  const leaveReview = () =>
    setDialog({
      title: texts.reviewTitle,
      message: texts.discardWarn,
      buttons: [
        { label: texts.keepEditing, style: 'cancel', onPress: () => setDialog(null) },
        {
          label: texts.discard,
          style: 'destructive',
          // The dialog state belongs to the screen and outlives the draft, so it is cleared as
          // well; left set, it would still be there when the next draft opens the modal.
          onPress: () => {
            setDialog(null);
            extraction.discardDraft();
          },
        },
      ],
    });

  // Called as a function, not rendered as a component: a component defined here would be a new
  // type on each render, and React would remount all rows. The id is encoded so that a slash in it
  // cannot split the route.
  const listContent = () => (
    <QueryState
      query={list}
      isEmpty={records.length === 0}
      empty={
        <Card>
          <T style={styles.emptyTitle}>{texts.emptyTitle}</T>
          <EmptyNote text={texts.emptyBody} />
          <PrimaryButton label={texts.addFirst} onPress={capture.openAddSheet} />
        </Card>
      }
    >
      {records.map((record) => (
        <RecordRow
          key={record.id}
          record={record}
          onPress={() => router.push(`/records/${encodeURIComponent(record.id)}`)}
        />
      ))}
    </QueryState>
  );

  // A draft that is not null is what opens the review modal. The form is keyed by `draftId`, so
  // another draft gets a fresh form without the values typed for the one before. `error` shows
  // above the list, `reviewError` inside the form.
  const { draft, error } = extraction;
  return (
    <View style={styles.fill}>
      <ScreenHeader title={texts.title} />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        <MemberSelector />
        <PrimaryButton label={texts.add} onPress={capture.openAddSheet} style={styles.add} />
        {error ? (
          <View style={styles.errorBox} accessibilityRole="alert">
            <T style={[styles.error, { color: colors.danger }]}>{error.message}</T>
            {error.detail ? (
              <T selectable style={[styles.detail, { color: colors.muted }]}>
                {error.detail}
              </T>
            ) : null}
          </View>
        ) : null}
        {listContent()}
      </ScrollView>

      <AddSourceSheet capture={capture} />
      <PagesSheet capture={capture} />
      <LinkSheet capture={capture} />
      <ReadingOverlay visible={extraction.reading} />
      <ReviewModal visible={draft !== null} label={texts.reviewTitle} onRequestClose={leaveReview}>
        {draft ? (
          <RecordForm
            key={draft.draftId}
            initial={draftInitial(draft, locale)}
            headerTitle={texts.reviewTitle}
            headerSubtitle={reviewSubtitle(draft, texts)}
            saving={extraction.saving}
            errorText={extraction.reviewError}
            saveLabel={texts.save}
            onSave={(values) => void extraction.saveDraft(values)}
            onCancel={leaveReview}
          />
        ) : null}
        <ConfirmDialog dialog={dialog} onDismiss={() => setDialog(null)} />
      </ReviewModal>
    </View>
  );
}

/** The saved records of the selected member and the flow that reads a new one. */
export function RecordsScreen() {
  // The content is a component of its own so that its hooks and queries run below the boundary.
  return (
    <UpdateRequiredBoundary>
      <RecordsContent />
    </UpdateRequiredBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 40 },
  add: { marginBottom: 14 },
  errorBox: { marginBottom: 12 },
  error: { fontSize: 14, lineHeight: 20 },
  detail: { fontSize: 12, marginTop: 4 },
  emptyTitle: { fontSize: 17, fontWeight: '700', marginBottom: 10 },
});
