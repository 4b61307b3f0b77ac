/*
 * Draws one record as a pressable list row: an icon badge for its type, the title, a page badge
 * where it is useful, and a line of meta text. It keeps no state of its own; the caller passes the
 * record and handles the tap. TypeBadge is exported so that other views can show the same icon.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { BackgroundRecord } from '@/core/api';
import { countText, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dirRow, Icon, T } from '@/core/ui';

import {
  formatDocDate,
  pageText,
  recordTypeIcon,
  recordTypeLabel,
  shownTitle,
} from './recordModel';

const META_SEPARATOR = '  ·  ';

export function TypeBadge({ type }: { type: string }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: colors.accentDim }]}>
      <Icon name={recordTypeIcon(type)} size={22} color={colors.accentDeep} />
    </View>
  );
}

export function RecordRow({ record, onPress }: { record: BackgroundRecord; onPress: () => void }) {
  const { t, locale, isRTL } = useI18n();
  const { colors } = useTheme();
  const texts = t.records;
  const title = shownTitle(record, locale);
  // A single photo gets no page badge, while a one-page PDF shows "1-page report · PDF". A missing
  // count is taken as 0.
  const showsPages = (record.pageCount ?? 0) > 1 || record.sourceKind === 'pdf';
  // A PDF without a page count still says it is a PDF.
  const pages = showsPages
    ? (pageText(texts, record.pageCount, record.sourceKind, ' · ') ?? texts.sourcePdfTag)
    : null;
  // The count sent with the record wins, and the key points are counted only when it is absent.
  // With ?? a count of 0 is kept, where || would pass over it.
  const count = record.pointsCount ?? record.keyPoints?.length ?? 0;
  // The type is shown only when there is no date: three points dated 2023-12-31 read "31 Dec 2023
  // ·  3 points", an undated record with one point "Other  ·  1 point" if its type is unknown.
  const meta = [
    record.documentDate
      ? formatDocDate(record.documentDate, locale)
      : recordTypeLabel(texts, record.type),
    count === 1 ? texts.onePoint : countText(texts.points, count),
  ].join(META_SEPARATOR);
  // In a right-to-left layout the page badge moves to the other edge and the chevron is mirrored
  // to match the row's order.
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        dirRow(isRTL),
        { backgroundColor: colors.card, borderColor: colors.border, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <TypeBadge type={record.type} />
      <View style={styles.texts}>
        <T numberOfLines={1} style={styles.title}>
          {title}
        </T>
        {pages ? (
          <View
            style={[
              styles.pageBadge,
              { borderColor: colors.border, alignSelf: isRTL ? 'flex-end' : 'flex-start' },
            ]}
          >
            <T style={[styles.pageText, { color: colors.muted }]}>{pages}</T>
          </View>
        ) : null}
        <T style={[styles.meta, { color: colors.muted }]}>{meta}</T>
      </View>
      <View style={!isRTL ? undefined : styles.flipped}>
        <Icon name="chevron" size={18} color={colors.faint} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 14,
    marginBottom: 10,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: radius.inner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  pageBadge: {
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  pageText: { fontSize: 12 },
  meta: { fontSize: 13 },
  flipped: { transform: [{ scaleX: -1 }] },
});
