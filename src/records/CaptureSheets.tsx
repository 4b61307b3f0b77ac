/*
 * Draws the steps of adding a medical record: choosing a source, gathering photographed pages,
 * entering a link, and waiting while the report is read. The three sheets keep no state of their
 * own; they take one capture object, show what its fields say and pass taps to its methods. Which
 * sheet is open is therefore decided by that object, and the same close action is used for the
 * back action and the cancel button. The waiting overlay takes just a visible flag. Promises
 * returned by the actions are discarded with void, so nothing here waits for a result or handles a
 * failure.
 */
import {
  ActivityIndicator,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { fmt, useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import {
  dirRow,
  Field,
  Icon,
  PrimaryButton,
  SecondaryButton,
  T,
  type IconName,
  dialogName,
} from '@/core/ui';

import { BottomSheet } from './BottomSheet';
import { MAX_PAGES } from './capture/pages';
import type { Capture } from './capture/useCapture';

/**
 * One tappable line with an icon, a label and an optional note. The row order follows the language
 * direction through dirRow.
 */
function SourceRow({
  icon,
  label,
  note,
  enabled,
  onPress,
}: {
  icon: IconName;
  label: string;
  note?: string;
  /**
   * A false value blocks the press, tells assistive technology and dims the row to 0.45, but the
   * row stays in place, so the user can see that the source exists.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!enabled}
      disabled={!enabled}
      onPress={onPress}
      style={[
        styles.sourceRow,
        dirRow(isRTL),
        { borderColor: colors.border, opacity: enabled ? 1 : 0.45 },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: colors.accentDim }]}>
        <Icon name={icon} size={20} color={colors.accentDeep} />
      </View>
      <View style={styles.sourceText}>
        <T style={styles.sourceLabel}>{label}</T>
        {note ? <T style={[styles.note, { color: colors.muted }]}>{note}</T> : null}
      </View>
    </Pressable>
  );
}

/**
 * Shared by the three sheets so that cancelling looks the same in each; what it does depends
 * wholly on the handler passed in.
 */
function CancelButton({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const { colors } = useTheme();
  return (
    <SecondaryButton
      label={t.common.cancel}
      color={colors.muted}
      onPress={onPress}
      style={styles.cancel}
    />
  );
}

/**
 * Camera and gallery rows are shown in both modes and merely disabled without the image picker.
 * The PDF row is different: without a document picker it is left out altogether.
 */
export function AddSourceSheet({ capture }: { capture: Capture }) {
  const { t } = useI18n();
  const texts = t.records;
  // PDF and link are offered only when a new record is begun. In any other mode, such as adding
  // another page to a set already started, only camera and gallery remain.
  const fresh = capture.addMode === 'new';
  return (
    <BottomSheet
      visible={capture.sourceSheetOpen}
      title={texts.addTitle}
      onRequestClose={capture.closeAddSheet}
      onBackdropPress={capture.closeAddSheet}
    >
      <SourceRow
        icon="camera"
        label={texts.sourceCamera}
        enabled={capture.services.imagePicker}
        onPress={() => void capture.pickCamera()}
      />
      <SourceRow
        icon="image"
        label={texts.sourceGallery}
        enabled={capture.services.imagePicker}
        onPress={() => void capture.pickGallery()}
      />
      {fresh && capture.services.documentPicker ? (
        <SourceRow
          icon="file"
          label={texts.sourcePdf}
          note={texts.sourcePdfNote}
          enabled
          onPress={() => void capture.pickPdf()}
        />
      ) : null}
      {fresh ? (
        <SourceRow icon="link" label={texts.sourceLink} enabled onPress={capture.openLinkSheet} />
      ) : null}
      <CancelButton onPress={capture.closeAddSheet} />
    </BottomSheet>
  );
}

/**
 * Shows the pages gathered so far, before they are read. No backdrop handler is passed, so a stray
 * tap beside the sheet cannot throw the pages away; the back action and the cancel button do
 * discard them.
 */
export function PagesSheet({ capture }: { capture: Capture }) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const texts = t.records;
  // Taken from the capture on every render, so removing a page updates both the labels and the
  // limit check. The button for another page disappears once the total reaches MAX_PAGES.
  const total = capture.pages.length;
  return (
    <BottomSheet
      visible={capture.pagesSheetOpen}
      title={texts.pagesTitle}
      onRequestClose={capture.discardPages}
    >
      <T style={[styles.note, { color: colors.muted }]}>{texts.pagesHint}</T>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.strip, dirRow(isRTL)]}
      >
        {capture.pages.map((page, index) => {
          // The index counts from zero and the label from one: the first of three pages gets n = 1
          // and total = 3. The remove button's label also uses index + 1, but removePage receives
          // the plain index. The index is part of the key too, so the same image added twice still
          // gives two distinct keys.
          const label = fmt(texts.pageOf, { n: index + 1, total });
          return (
            <View key={`${page.uri}-${index}`} style={styles.thumbBox}>
              <Image
                source={{ uri: page.uri }}
                accessibilityLabel={label}
                style={[
                  styles.thumb,
                  { borderColor: colors.border, backgroundColor: colors.fieldBg },
                ]}
              />
              <T style={[styles.thumbLabel, { color: colors.muted }]}>{label}</T>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={fmt(texts.removePage, { n: index + 1 })}
                hitSlop={8}
                onPress={() => capture.removePage(index)}
                style={[
                  styles.remove,
                  { backgroundColor: colors.card, borderColor: colors.border },
                ]}
              >
                <Icon name="close" size={14} color={colors.body} />
              </Pressable>
            </View>
          );
        })}
      </ScrollView>
      <PrimaryButton label={texts.readReport} onPress={() => void capture.readReport()} />
      {total < MAX_PAGES ? (
        <SecondaryButton
          label={texts.addAnotherPage}
          onPress={capture.addAnotherPage}
          style={styles.gap}
        />
      ) : null}
      <CancelButton onPress={capture.discardPages} />
    </BottomSheet>
  );
}

/**
 * Lets the user type or paste a link. The field is kept left to right even in a right-to-left
 * language, because an address reads that way, and capitals and corrections are off so the
 * keyboard does not alter it. The submit button is disabled while the text is blank, spaces
 * included, but the keyboard's submit key calls submitLink without that check, so submitLink has
 * to cope with blank text itself. The paste button appears only where a clipboard service exists.
 */
export function LinkSheet({ capture }: { capture: Capture }) {
  const { t } = useI18n();
  const { colors } = useTheme();
  const texts = t.records;
  return (
    <BottomSheet
      visible={capture.linkSheetOpen}
      title={texts.linkTitle}
      onRequestClose={capture.closeLinkSheet}
      onBackdropPress={capture.closeLinkSheet}
    >
      <Field
        label={texts.linkLabel}
        placeholder={texts.linkPlaceholder}
        value={capture.linkText}
        onChangeText={capture.setLinkText}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        rtl={false}
        onSubmitEditing={() => void capture.submitLink()}
      />
      {capture.linkError ? (
        <T accessibilityRole="alert" style={[styles.error, { color: colors.danger }]}>
          {capture.linkError}
        </T>
      ) : null}
      <PrimaryButton
        label={texts.linkSubmit}
        disabled={capture.linkText.trim() === ''}
        onPress={() => void capture.submitLink()}
      />
      {capture.services.clipboard ? (
        <SecondaryButton
          label={texts.linkPaste}
          onPress={() => void capture.pasteLink()}
          style={styles.gap}
        />
      ) : null}
      <CancelButton onPress={capture.closeLinkSheet} />
    </BottomSheet>
  );
}

/**
 * Covers the screen while a report is being read. The empty close handler makes the system back
 * action do nothing, and there is no cancel button, so the overlay goes away only when the caller
 * sets visible to false.
 */
export function ReadingOverlay({ visible }: { visible: boolean }) {
  const { t } = useI18n();
  const { colors } = useTheme();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={() => {}}
      {...dialogName(t.records.reading)}
    >
      <View style={[styles.overlay, { backgroundColor: colors.scrimStrong }]}>
        <View
          aria-busy
          style={[styles.readingCard, { backgroundColor: colors.card, borderColor: colors.border }]}
        >
          <ActivityIndicator size="large" color={colors.accent} />
          <T style={[styles.readingText, { textAlign: 'center' }]}>{t.records.reading}</T>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The remove button is 26 wide and high with a radius of 13, which makes it a circle, and its
 * absolute position lays it over the thumbnail's corner. Thumbnail and box share the width 96, so
 * the label is centred under the image; change them together.
 */
const styles = StyleSheet.create({
  sourceRow: {
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: radius.inner,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sourceText: { flex: 1 },
  sourceLabel: { fontSize: 16, fontWeight: '600' },
  note: { fontSize: 13, lineHeight: 18, marginTop: 2 },
  cancel: { marginTop: 12, borderColor: 'transparent' },
  strip: { gap: 12, paddingVertical: 14 },
  thumbBox: { width: 96, alignItems: 'center' },
  thumb: { width: 96, height: 128, borderRadius: radius.inner, borderWidth: 1 },
  thumbLabel: { fontSize: 12, marginTop: 6, textAlign: 'center' },
  remove: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { marginTop: 10 },
  error: { fontSize: 14, lineHeight: 20, marginBottom: 10 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  readingCard: {
    borderWidth: 1,
    borderRadius: radius.card,
    padding: 28,
    alignItems: 'center',
    gap: 16,
    maxWidth: 420,
  },
  readingText: { fontSize: 15, lineHeight: 22 },
});
