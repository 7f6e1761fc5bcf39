// The sign-in page: the e-mail form or the legacy form, the guest way in, the
// mode toggle (usable while busy), the error area and the beta notice.
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { TitleBar } from '../ui/TitleBar';
import type { PageProps } from '../shell/routes';
import { fieldThemeOf, type AppTheme } from '../shell/theme';
import { useLoginScreenState, type LoginScreenState } from './useLoginScreenState';
import { TAP_TARGET } from '../ui/tapTarget';

const ERROR_RED = '#F44336';
const BETA_BLUE = '#448AFF';

/**
 * Holds no state of its own: fields, mode, busy flag and error text come from the hook, which also
 * gets `navigation` to leave the page. The guest button needs both the e-mail form and an idle
 * page, whereas the mode toggle stays in place while an attempt runs. With
 * `keyboardShouldPersistTaps`, a tap on a button counts even when the keyboard is open.
 */
export function LoginScreen({ navigation }: PageProps<'LoginScreen'>) {
  const state = useLoginScreenState(navigation);
  return (
    <View style={styles.page} testID="page-LoginScreen">
      <TitleBar title="Login to Murmelhall" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {state.legacyMode ? <LegacyForm state={state} /> : <EmailForm state={state} />}
        {!state.legacyMode && !state.isLoading ? (
          <Button contentStyle={TAP_TARGET} mode="elevated" onPress={state.continueAsGuest} accessibilityRole="button" style={styles.button}>
            Continue as Guest
          </Button>
        ) : null}
        <Button contentStyle={TAP_TARGET} mode="text" onPress={state.toggleMode} accessibilityRole="button" style={styles.button}>
          {state.legacyMode ? '← Back to Next-Gen Login' : 'Use Legacy Username / Password'}
        </Button>
        {state.errorMessage !== null ? (
          <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="signin-error">
            {state.errorMessage}
          </Text>
        ) : null}
        <Text style={styles.beta}>This app is currently in beta and may have issues.</Text>
      </ScrollView>
    </View>
  );
}

/**
 * The keyboard's send key and the button start the same action. The key remains usable while the
 * button is replaced by the indicator, but `loginReducer` ignores a submit in any phase other than
 * idle.
 */
function EmailForm({ state }: { state: LoginScreenState }) {
  return (
    <>
      <SignInField
        label="E-mail"
        value={state.emailField}
        onChangeText={state.setEmailField}
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={state.nextGenLogin}
      />
      <SubmitOrProgress busy={state.isLoading} label="Send Login Code" onPress={state.nextGenLogin} />
    </>
  );
}

/**
 * The arrow function around `legacyLogin` keeps the key event from being passed on, and `void`
 * discards its result. Empty fields are not held back here, because they are sent as typed.
 */
function LegacyForm({ state }: { state: LoginScreenState }) {
  return (
    <>
      <SignInField label="Username" value={state.usernameField} onChangeText={state.setUsernameField} autoComplete="username" />
      <SignInField
        label="Password"
        value={state.passwordField}
        onChangeText={state.setPasswordField}
        autoComplete="current-password"
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={() => void state.legacyLogin()}
      />
      <SubmitOrProgress busy={state.isLoading} label="Legacy Login" onPress={state.legacyLogin} />
    </>
  );
}

/**
 * Lists the few input properties a form may set. As they are spread last in `SignInField`, a wider
 * type would let a form override the capitalisation and correction settings there.
 */
type SignInFieldProps = Pick<
  TextInputProps,
  'value' | 'onChangeText' | 'keyboardType' | 'autoComplete' | 'secureTextEntry' | 'returnKeyType' | 'onSubmitEditing'
> & {
  label: string;
};

/** Addresses, user names and passwords go out as typed: no capitals or corrections added. */
function SignInField({ label, ...input }: SignInFieldProps) {
  const theme = useTheme<AppTheme>();
  return (
    <TextInput
      mode="outlined"
      theme={fieldThemeOf(theme)}
      label={label}
      accessibilityLabel={label}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.field}
      {...input}
    />
  );
}

/**
 * Button and indicator take the same place, so a busy page offers nothing to press for a second
 * submit.
 */
function SubmitOrProgress({ busy, label, onPress }: { busy: boolean; label: string; onPress: () => void }) {
  if (busy) {
    return <ActivityIndicator style={styles.progress} accessibilityLabel="Signing in" accessibilityRole="progressbar" testID="signin-progress" />;
  }
  return (
    <Button contentStyle={TAP_TARGET} mode="elevated" onPress={onPress} accessibilityRole="button" style={styles.button}>
      {label}
    </Button>
  );
}

/**
 * In `body`, `flexGrow` lets short content fill the height and be centred, while taller content
 * can still grow and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1, justifyContent: 'center', padding: 24, gap: 12 },
  field: { width: '100%' },
  button: { alignSelf: 'stretch' },
  progress: { marginVertical: 8 },
  error: { color: ERROR_RED, textAlign: 'center' },
  beta: { color: BETA_BLUE, textAlign: 'center', marginTop: 12 },
});
