import { StyleSheet } from 'react-native';

import { heading } from './heading';
import { T } from './T';

/** A screen's title for screen readers only, on a screen that shows none. */
export function UnseenTitle({ text }: { text: string }) {
  return (
    <T {...heading(1)} style={styles.unseen}>
      {text}
    </T>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden' },
});
