/*
 * Renders the sign-in form and moves it between asking for an identifier, a password and a
 * one-time code. What is typed is held in state here, and the flags that enable buttons and Enter
 * keys are derived from it on each render. The calls from useAuth all pass through the run of one
 * useGuardedAction, so they share one busy flag and one error text. A code has to be requested
 * before the code step appears, and verifying sends the channel and destination of that request.
 * Nothing here navigates after a successful sign-in.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/i18n';
import { useTheme } from '@/core/theme';
import {
  Card,
  Field,
  KeyboardAvoid,
  PasswordField,
  PrimaryButton,
  ScreenTitle,
  SecondaryButton,
  T,
  ltrRun,
  useGuardedAction,
} from '@/core/ui';

import { accountNotice } from './accountNotice';
import { useAuth } from './AuthProvider';
import { CODE_LENGTH, codeDigits, identifierChannel, isValidIdentifier } from './identifier';
import { Brand, ErrorLine, LinkRow, Notice } from './loginParts';
import { loginErrorText, type LoginAction } from './loginErrors';

/**
 * The form opens at 'choose', and its second button switches between 'choose' and 'password'.
 * 'otp-code' is entered from 'choose' once a code request has succeeded, and is left through
 * changeIdentifier.
 */
type LoginMode = 'choose' | 'password' | 'otp-code';

/** The signed-out user's screen: one identifier, then a one-time code or a password. */
export function LoginScreen() {
  const { t, isRTL, locale } = useI18n();
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const { signInPassword, requestOtp, verifyOtp } = useAuth();
  const { busy, error, setError, run } = useGuardedAction();

  const [mode, setMode] = useState<LoginMode>('choose');
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  // Read once, on mount, so the notice stays up for this screen's lifetime even after the shared
  // flag is cleared below.
  const [showDeletedNotice] = useState(() => accountNotice.deleted);
  const passwordInput = useRef<TextInput>(null);

  // The flag is cleared in an effect, not in the state initializer, because React may run an
  // initializer twice and a second run would then read false.
  useEffect(() => {
    if (showDeletedNotice) accountNotice.deleted = false;
  }, [showDeletedNotice]);

  const channel = identifierChannel(identifier);
  const destination = identifier.trim();
  // Tests the untrimmed text, so a leading or trailing space keeps the buttons disabled.
  const identifierValid = isValidIdentifier(identifier);
  const canSignIn = identifierValid && password !== '';
  // The code field stores only what codeDigits lets through, so the length alone proves six
  // digits: "12-34 56" becomes "123456" and enables the button, while "12a3b" becomes "123" and
  // does not.
  const canVerify = code.length === CODE_LENGTH;
  const choosing = mode === 'choose';

  const [resent, setResent] = useState(false);
  // Binds the action first, because the same failure reads differently per action: a 401 means
  // wrong credentials for 'passwordSignIn', but a wrong or expired code for 'verifyCode'.
  const describe = (action: LoginAction) => (failure: unknown) =>
    loginErrorText(action, failure, t, locale);

  // The mode changes only after the request resolves, so a refused request leaves the user at the
  // identifier field with the error beneath it.
  const sendCode = () =>
    run(async () => {
      await requestOtp(channel, destination);
      setMode('otp-code');
    }, describe('requestCode'));
  const resendCode = () => {
    // Takes down the notice of an earlier resend, so that it cannot be taken for the outcome of
    // this one.
    setResent(false);
    return run(async () => {
      await requestOtp(channel, destination);
      // Digits typed so far are dropped only once the new request has succeeded; if it fails, they
      // stay in the field.
      setCode('');
      setResent(true);
    }, describe('requestCode'));
  };
  const signIn = () => run(() => signInPassword(destination, password), describe('passwordSignIn'));
  const verify = () => {
    setResent(false);
    return run(() => verifyOtp(channel, destination, code.trim()), describe('verifyCode'));
  };
  // Enter in the identifier field: send the code, or go on to the password (or sign in).
  const submitIdentifier = () => {
    // The Enter key does not pass through the button's disabled state, so validity is checked
    // again here. In password mode with the identifier invalid or the password empty, focus moves
    // to the password field instead.
    if (choosing) {
      if (identifierValid) sendCode();
    } else if (canSignIn) signIn();
    else passwordInput.current?.focus();
  };
  // The identifier is kept, so a typo can be corrected without retyping it all. The error has to
  // be cleared because both steps show the same one, and a message about a code would otherwise
  // reappear under the identifier field.
  const changeIdentifier = () => {
    setMode('choose');
    setCode('');
    setResent(false);
    setError(null);
  };

  // The code step does not render the identifier field, so the destination cannot change between
  // requesting a code and verifying it. Taps are persisted as "handled" so that a button reacts to
  // the first tap while the keyboard is open.
  return (
    <View style={[styles.page, { backgroundColor: colors.bg }]}>
      <KeyboardAvoid>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.scroll,
            { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
          ]}
        >
          <View style={styles.column}>
            <Brand />
            <Card style={styles.card}>
              <ScreenTitle title={t.login.title} subtitle={t.login.subtitle} />
              {showDeletedNotice ? <Notice text={t.login.accountDeleted} /> : null}

              {mode === 'otp-code' ? (
                <>
                  <T style={[styles.sentLine, { color: colors.muted }]}>
                    {`${t.login.otpSent} ${ltrRun(identifier)}`}
                  </T>
                  <Field
                    label={t.login.otpLabel}
                    placeholder={t.login.otpPlaceholder}
                    value={code}
                    onChangeText={(text) => setCode(codeDigits(text))}
                    keyboardType="number-pad"
                    autoComplete="one-time-code"
                    textContentType="oneTimeCode"
                    returnKeyType="done"
                    onSubmitEditing={canVerify ? verify : undefined}
                    autoFocus
                    rtl={false}
                    style={styles.codeInput}
                  />
                  <ErrorLine message={error} />
                  {resent && !error ? <Notice text={t.login.codeResent} /> : null}
                  <PrimaryButton
                    label={t.login.verify}
                    onPress={verify}
                    disabled={!canVerify}
                    loading={busy}
                  />
                  <LinkRow
                    first={{ label: t.login.resend, onPress: resendCode }}
                    second={{ label: t.login.changeIdentifier, onPress: changeIdentifier }}
                  />
                </>
              ) : (
                <>
                  {/* An address or a number reads left to right; only the hint follows the language. */}
                  <Field
                    label={t.login.identifierLabel}
                    placeholder={t.login.identifierPlaceholder}
                    value={identifier}
                    onChangeText={setIdentifier}
                    autoCapitalize="none"
                    autoCorrect={false}
                    keyboardType="email-address"
                    autoComplete="username"
                    textContentType="username"
                    returnKeyType={choosing ? 'send' : 'next'}
                    onSubmitEditing={submitIdentifier}
                    rtl={identifier === '' ? isRTL : false}
                  />
                  {mode === 'password' ? (
                    <PasswordField
                      inputRef={passwordInput}
                      label={t.login.passwordLabel}
                      value={password}
                      onChangeText={setPassword}
                      returnKeyType="go"
                      onSubmitEditing={canSignIn ? signIn : undefined}
                    />
                  ) : null}
                  <ErrorLine message={error} />
                  <View style={styles.buttons}>
                    <PrimaryButton
                      label={choosing ? t.login.sendCode : t.login.passwordSubmit}
                      onPress={choosing ? sendCode : signIn}
                      disabled={choosing ? !identifierValid : !canSignIn}
                      loading={busy}
                    />
                    <SecondaryButton
                      label={choosing ? t.login.passwordSubmit : t.login.otpSubmit}
                      onPress={() => setMode(choosing ? 'password' : 'choose')}
                    />
                  </View>
                </>
              )}
            </Card>
          </View>
        </ScrollView>
      </KeyboardAvoid>
    </View>
  );
}

/**
 * In scroll, flexGrow centres a short form vertically yet lets a tall one scroll. The column fills
 * the width up to 440: a 390 wide screen less 20 of padding on each side gives 350.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 20 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  card: { padding: 20 },
  sentLine: { fontSize: 14, lineHeight: 20, marginBottom: 14 },
  codeInput: { textAlign: 'center', fontSize: 24, letterSpacing: 10 },
  buttons: { gap: 12 },
});
