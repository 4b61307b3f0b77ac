/*
 * Draws a fixed card asking for an update, with a button that opens the download page.
 * FallbackGuard puts it in place of content that failed to draw, so it takes no props and calls no
 * hooks, and needs no provider above it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openDownloadPage } from './downloadPage';

// Drawn when the themed update card itself fails, so it uses neither the theme nor the
// dictionaries: fixed dark colours and both languages at once.
const PLAIN = {
  page: '#0d1117',
  card: '#141b24',
  line: '#2a3340',
  title: '#e6edf3',
  text: '#9aa7b4',
  button: '#7fd4b4',
  buttonText: '#0d1117',
} as const;

/**
 * Serves as both the visible text and the accessible name, so the two cannot drift apart; a test
 * finds the button by this exact string.
 */
const BUTTON_LABEL = 'Get the update · حمّل التحديث';

export function PlainUpdateRequiredCard() {
  return (
    <View style={styles.page}>
      <View style={styles.card}>
        <Text style={styles.title}>Please update Quellam</Text>
        <Text style={[styles.title, styles.arabic]}>يرجى تحديث تطبيق Quellam</Text>
        <Text style={styles.text}>
          This screen needs a newer version of the app. Get the latest version from our website,
          then try again.
        </Text>
        <Text style={[styles.text, styles.arabic]}>
          هذه الشاشة تحتاج إلى نسخة أحدث من التطبيق. حمّل أحدث نسخة من موقعنا ثم حاول مجددًا.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={BUTTON_LABEL}
          onPress={openDownloadPage}
          style={styles.button}
        >
          <Text style={styles.buttonLabel}>{BUTTON_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card fills narrow windows and stops at 420: in a window 360 wide, the page padding of 24 on
 * each side leaves it 312. The Arabic style is added after the shared text style and changes only
 * the writing direction, so punctuation falls on the correct side.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: PLAIN.page,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    padding: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: PLAIN.line,
    backgroundColor: PLAIN.card,
  },
  title: {
    color: PLAIN.title,
    fontSize: 18,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: 6,
  },
  text: { color: PLAIN.text, fontSize: 14, lineHeight: 20, textAlign: 'center', marginTop: 10 },
  arabic: { writingDirection: 'rtl' },
  button: {
    marginTop: 22,
    minHeight: 48,
    paddingHorizontal: 20,
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: PLAIN.button,
  },
  buttonLabel: { color: PLAIN.buttonText, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
