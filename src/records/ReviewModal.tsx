/*
 * Gives its children a full-screen frame whose visibility is decided by the caller alone. The back
 * action does not hide the modal by itself; it only calls onRequestClose, which leaves the caller
 * free to ask first.
 */
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import { dialogName } from '@/core/ui';

export interface ReviewModalProps {
  visible: boolean;
  /**
   * Passed through dialogName into the modal's props; it is not drawn as text here.
   */
  label: string;
  /** The system back action. */
  onRequestClose: () => void;
  children?: ReactNode;
}

/** A full-screen modal that slides in, inside the safe area and in the language's direction. */
export function ReviewModal({ visible, label, onRequestClose, children }: ReviewModalProps) {
  const { isRTL } = useI18n();
  const { colors } = useTheme();
  // A modal is presented above the screen and gets none of the screen's padding, so the insets are
  // applied again here.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onRequestClose}
      {...dialogName(label)}
    >
      <View
        style={[
          styles.fill,
          {
            backgroundColor: colors.bg,
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            direction: isRTL ? 'rtl' : 'ltr',
          },
        ]}
      >
        {children}
      </View>
    </Modal>
  );
}

/**
 * Fills the whole modal, so the background colour also covers the padded strips at the top and
 * bottom.
 */
const styles = StyleSheet.create({ fill: { flex: 1 } });
