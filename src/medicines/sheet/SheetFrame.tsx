import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from '@/core/theme';
import { COLUMN_MAX_WIDTH, dialogName, KeyboardAvoid } from '@/core/ui';

export interface SheetFrameProps {
  visible: boolean;
  /** What screen readers call the sheet: its title. */
  name: string;
  /** The system back gesture (and Escape on the web). */
  onRequestClose: () => void;
  testID?: string;
  children?: ReactNode;
}

/** A full-screen sheet with a scrolling column that keeps clear of the keyboard. */
export function SheetFrame({ visible, name, onRequestClose, testID, children }: SheetFrameProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={visible}
      animationType="slide"
      onRequestClose={onRequestClose}
      {...dialogName(name)}
    >
      <View testID={testID} style={[styles.sheet, { backgroundColor: colors.bg }]}>
        <KeyboardAvoid>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[
              styles.content,
              { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 32 },
            ]}
          >
            {children}
          </ScrollView>
        </KeyboardAvoid>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  content: {
    paddingHorizontal: 18,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
  },
});
