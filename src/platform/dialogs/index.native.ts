/*
 * Asks a question in the system's alert and turns the button press or dismissal into a promise of
 * true or false.
 */
import { Alert } from 'react-native';

import type { DialogsFacility } from './types';

const impl: DialogsFacility = {
  confirm: ({ title, message, cancelLabel, confirmLabel, destructive }) =>
    new Promise((resolve) => {
      // A promise settles once, so should both a press and a dismissal arrive, the first decides.
      Alert.alert(
        title,
        message,
        [
          { text: cancelLabel, style: 'cancel', onPress: () => resolve(false) },
          {
            text: confirmLabel,
            style: destructive ? 'destructive' : 'default',
            onPress: () => resolve(true),
          },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
};

export const { confirm } = impl;
