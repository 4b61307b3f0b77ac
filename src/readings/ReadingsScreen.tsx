/*
 * Puts the whole screen into one FlatList: chips and chart are its header, one page of readings
 * its rows, the pager and the report card its footer. Type, chart range and page are held here and
 * passed to the query hooks, whose answers come back as rows and chart points. Rows are given to
 * the list only once the units are known. Saving a reading and pulling the list down both go
 * through the same refresh.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { Reading, ReadingType } from '@/core/api';
import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import {
  heading,
  LoadingNote,
  PrimaryButton,
  QueryState,
  RadioGroup,
  ScreenHeader,
  T,
} from '@/core/ui';
import { MemberSelector, useMembers } from '@/members';

import { AddReadingModal } from './AddReadingModal';
import { ChartCard } from './ChartCard';
import { Pager } from './Pager';
import { ReadingRow } from './ReadingRow';
import { pageCount } from './readingRows';
import { READING_TYPES, readingTypeName } from './readingTypes';
import { ReportCard } from './ReportCard';
import {
  FIRST_RANGE,
  FIRST_TYPE,
  useReadingPage,
  useReadingSeries,
  useRefreshReadings,
  useUnits,
  type ChartRange,
} from './useReadingQueries';
import { useReport } from './useReport';

const keyOf = (reading: Reading) => reading.id;

/** The report card with its own state, so the list's page changes leave it alone. */
function ReportSection() {
  const report = useReport();
  return <ReportCard report={report} />;
}

/** The selected member's readings of one type: trend chart, paged list, manual entry and reports. */
export function ReadingsScreen() {
  const { t } = useI18n();
  const { colors } = useTheme();
  const [type, setType] = useState<ReadingType>(FIRST_TYPE);
  const [chartRange, setChartRange] = useState<ChartRange>(FIRST_RANGE);
  const [page, setPage] = useState(1);
  const [formOpen, setFormOpen] = useState(false);
  // Another member's list starts on its first page.
  const { memberKey } = useMembers();
  const [pageFor, setPageFor] = useState(memberKey);
  // Setting state while rendering makes React render again at once, before anything is drawn, so
  // the old page isn't shown for the new member. Storing the key stops the repetition, as the next
  // pass finds both equal.
  if (pageFor !== memberKey) {
    setPageFor(memberKey);
    setPage(1);
  }
  const { meta, unit, known: unitsKnown } = useUnits(type);
  const series = useReadingSeries(type, chartRange);
  const list = useReadingPage(type, page);
  const refresh = useRefreshReadings();
  // The pager and the reports come with the first list the screen shows: shown before it, the
  // rows arriving above them would push them down the page.
  const [firstListShown, setFirstListShown] = useState(false);
  // Goes from false to true only once, so the footer stays when a later type or page is loading. A
  // failed first list counts as well, which keeps the report within reach.
  if (!firstListShown && !list.isPending) setFirstListShown(true);

  // An answer without an items array or a numeric total is treated as empty instead of breaking
  // the render.
  const items = Array.isArray(list.data?.items) ? list.data.items : [];
  const total = typeof list.data?.total === 'number' ? list.data.total : 0;
  const pages = pageCount(total);
  // A list that shrank under the page shown (readings removed elsewhere) moves to its last page.
  const pageGone = list.isSuccess && !list.isPlaceholderData && page > pages;
  // Example: on page 3 the total falls from 25 to 12, `pages` becomes 2 and the effect sets page
  // 2. Placeholder data is left out because its total comes from an earlier request. As `pages` is
  // at least 1, the page can't become 0.
  useEffect(() => {
    // The page follows the total of the server's answer, which only an answer brings.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (pageGone) setPage(pages);
  }, [pageGone, pages]);
  // React batches the two updates, so the new type isn't requested with the old page number.
  const chooseType = useCallback((next: ReadingType) => {
    setType(next);
    setPage(1);
  }, []);
  const closeForm = useCallback(() => setFormOpen(false), []);
  // The form closes at once; the refresh runs on behind it and nothing waits for its promise.
  const saved = useCallback(() => {
    setFormOpen(false);
    void refresh();
  }, [refresh]);
  const form = useMemo(
    () => (
      <AddReadingModal visible={formOpen} initialType={type} onClose={closeForm} onSaved={saved} />
    ),
    [formOpen, type, closeForm, saved],
  );
  // `refreshing` stays false, so the pull spinner doesn't follow the request.
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        refreshing={false}
        onRefresh={() => void refresh()}
        tintColor={colors.accent}
      />
    ),
    [refresh, colors.accent],
  );

  // Each row draws its own left and right border, because the card around the rows is only an
  // appearance: the rows are separate list items between header and footer.
  const renderItem = useCallback<ListRenderItem<Reading>>(
    ({ item }) => (
      <View style={[styles.listBody, { backgroundColor: colors.card, borderColor: colors.border }]}>
        <ReadingRow reading={item} type={type} meta={meta} unit={unit} />
      </View>
    ),
    [colors, type, meta, unit],
  );

  const cardSides = { backgroundColor: colors.card, borderColor: colors.border };
  // What stands above the list is built again only when its own inputs change, so turning a
  // page re-renders the rows and the pager, not the chips or the chart.
  const typeOptions = useMemo(
    () => READING_TYPES.map((value) => ({ value, label: readingTypeName(t, value) })),
    [t],
  );
  const controls = useMemo(
    () => (
      <>
        <MemberSelector />
        <PrimaryButton
          label={t.readings.addReading}
          onPress={() => setFormOpen(true)}
          style={styles.addButton}
        />
        <RadioGroup
          label={t.readings.typeLabel}
          options={typeOptions}
          selected={type}
          onSelect={chooseType}
          layout="scroll"
        />
      </>
    ),
    [t, typeOptions, type, chooseType],
  );
  const chart = useMemo(
    () => (
      <ChartCard
        type={type}
        range={chartRange}
        onRange={setChartRange}
        series={series}
        unitsKnown={unitsKnown}
        meta={meta}
        unit={unit}
      />
    ),
    [type, chartRange, series, unitsKnown, meta, unit],
  );
  // `QueryState` has no children to show here, as the rows are list items. It serves only for the
  // notes on loading, failure and emptiness. Empty needs a total of 0 as well as no items, so a
  // page past the end isn't reported as "no readings".
  const header = (
    <View>
      {controls}
      {chart}
      <View style={[styles.listTop, cardSides]}>
        <T {...heading(2)} style={styles.cardTitle}>
          {readingTypeName(t, type)}
        </T>
        {unitsKnown ? (
          <QueryState
            query={list}
            isEmpty={total === 0 && items.length === 0}
            empty={t.readings.noData}
          >
            {null}
          </QueryState>
        ) : (
          <LoadingNote />
        )}
      </View>
    </View>
  );
  // React skips an element that is the same object as before, so this card re-renders through its
  // own hooks or contexts and not on every page turn.
  const reportCard = useMemo(() => <ReportSection />, []);
  // The bottom edge is drawn even without a pager, since it closes the card that the header opens.
  const footer = (
    <View>
      <View style={[styles.listBottom, cardSides]}>
        {total > 0 ? <Pager page={page} pages={pages} onPage={setPage} /> : null}
      </View>
      {reportCard}
    </View>
  );

  // The list gets no rows while the first answer or the units are outstanding; the header shows
  // the matching note meanwhile.
  return (
    <View style={[styles.screen, { backgroundColor: colors.bg }]}>
      <ScreenHeader title={t.readings.title} subtitle={t.readings.subtitle} />
      <FlatList
        data={list.isPending || !unitsKnown ? [] : items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={firstListShown ? footer : null}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={10}
        windowSize={5}
        refreshControl={refreshControl}
      />
      {form}
    </View>
  );
}

/**
 * `listTop`, `listBody` and `listBottom` together look like one card. Each leaves out the border
 * where it meets the next, and all three use the same side padding, so a change to one has to be
 * made in the others.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  addButton: { marginBottom: 14 },
  cardTitle: { fontSize: 17, fontWeight: '700', marginBottom: 6 },
  listTop: {
    borderWidth: 1,
    borderBottomWidth: 0,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingHorizontal: 16,
    paddingTop: 16,
    marginTop: 2,
  },
  listBody: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  listBottom: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderBottomLeftRadius: radius.card,
    borderBottomRightRadius: radius.card,
    paddingHorizontal: 16,
    paddingBottom: 16,
    marginBottom: 14,
  },
});
