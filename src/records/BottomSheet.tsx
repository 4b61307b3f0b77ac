import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { radius, useTheme } from '@/core/theme';
import { dialogName, heading, KeyboardAvoid, T } from '@/core/ui';

export interface BottomSheetProps {
  visible: boolean;
  /**
   * Serves both as the heading in the sheet and as the name given to the dialog.
   */
  title: string;
  /** The system back action. */
  onRequestClose: () => void;
  /** A tap on the dimmed backdrop; none leaves the backdrop inert. */
  onBackdropPress?: () => void;
  children?: ReactNode;
}

/**
 * A sheet at the bottom of the screen over a dimmed backdrop, laid out in the language's
 * direction, kept above the on-screen keyboard.
 */
export function BottomSheet({
  visible,
  title,
  onRequestClose,
  onBackdropPress,
  children,
}: BottomSheetProps) {
  const { t, isRTL } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onRequestClose}
      {...dialogName(title)}
    >
      {/* A sheet over the whole window, edge to edge: the window does not shrink for the
          keyboard, so the sheet rises above it itself. */}
      <KeyboardAvoid style={[styles.backdrop, { backgroundColor: colors.scrim }]}>
        {onBackdropPress ? (
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={t.common.cancel}
            onPress={onBackdropPress}
          />
        ) : null}
        <View
          style={[
            styles.sheet,
            {
              backgroundColor: colors.card,
              borderColor: colors.border,
              paddingBottom: insets.bottom + 20,
              direction: isRTL ? 'rtl' : 'ltr',
            },
          ]}
        >
          <T {...heading(2)} style={styles.title}>
            {title}
          </T>
          {children}
        </View>
      </KeyboardAvoid>
    </Modal>
  );
}

/**
 * The full width is capped at 560, so in a window 800 wide the sheet is 560 wide and centred.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    borderWidth: 1,
    paddingHorizontal: 20,
    paddingTop: 20,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', marginBottom: 12 },
});
