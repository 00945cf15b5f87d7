import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { network } from '../platform/network';
import { storeLocalStorageInfo, storeLoginCred } from '../server/storage';
import { Language } from '../server/texts';
import { ToastComponent } from '../server/toast';
// Each from its own file: the sign-in screen is on the page's start, the rest of the kit is not.
import { ActionButton } from '../ui/ActionButton';
import { AppText } from '../ui/AppText';
import { LabeledCheckbox } from '../ui/LabeledCheckbox';
import { LabeledInput } from '../ui/LabeledInput';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Theme } from '../ui/Theme';
import { afterDraw } from '../ui/afterDraw';
import { encodeCredentials, passwordGrant } from './session/forms';
import { signInFailureText } from './session/signInFailure';
import { startInteractiveSignOn } from './session/sso';
import { useAppDispatch, useAppSelector, type RootState } from '../session';
import { loadAfterStart } from './afterStart';
import { SignInFrame } from './signin/SignInFrame';

export type SignInNavigation = {
  navigate(route: 'ForgotPassword' | 'Login'): void;
  goBack(): void;
  canGoBack(): boolean;
};

/** Back to "Login": the screen below when there is one, else "Login" opened afresh. */
export function backToLogin(navigation: SignInNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.navigate('Login');
}

/**
 * Reacts to sign-in results straight from the store: the gate swaps this screen for the main
 * screens in the same render as the new member arrives, so a render-time effect would never
 * see it.
 */
function useSignInReactions() {
  const store = useStore<RootState>();
  useEffect(() => {
    let last = store.getState().LoginReducer;
    return store.subscribe(() => {
      const next = store.getState().LoginReducer;
      const previous = last;
      last = next;
      if (next.currentUser !== previous.currentUser && !Array.isArray(next.currentUser)) {
        // After the side menu's frame: the toast drawn with the main screens held them back.
        afterDraw(() => ToastComponent('Login success'));
        void storeLocalStorageInfo('loginUserData', next.currentUser);
      }
      if (next.error !== previous.error && next.error !== undefined && next.error !== null) {
        const text = signInFailureText(next.error);
        if (text !== null) ToastComponent(text);
      }
    });
  }, [store]);
}

/**
 * The overlay of a sign-in under way, on its own: the start of a sign-in redraws only it, not
 * the whole form, while the token's answer is on its way.
 */
function SignInOverlay() {
  const isLoading = useAppSelector((state) => state.LoginReducer.isLoading);
  return <LoadingOverlay loading={isLoading} />;
}

/** Work the sign-in would do first, done while the screen waits for the member instead. */
function usePreparedSignIn() {
  useEffect(() => {
    // The date module comes with the code after the sign-in screen (fetched as it is drawn).
    const prepare = () =>
      void loadAfterStart()
        .then((parts) => parts.prepareDates())
        .catch(() => undefined);
    const idle = globalThis.requestIdleCallback;
    if (typeof idle === 'function') {
      const id = idle(prepare);
      return () => globalThis.cancelIdleCallback?.(id);
    }
    const timer = setTimeout(prepare, 0);
    return () => clearTimeout(timer);
  }, []);
}

export function LoginScreen({ navigation }: { navigation: SignInNavigation }) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  usePreparedSignIn();
  const [userName, setUserName] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [savePassword, setSavePassword] = useState(false);
  useSignInReactions();

  const disabled = userName.length === 0 || password.length === 0;

  const changeSavePassword = (value: boolean) => {
    setSavePassword(value);
    void storeLocalStorageInfo('TovalyCheckPassword', value);
  };

  const signIn = async () => {
    let connected = false;
    try {
      connected = (await network.fetchState()).isConnected;
    } catch {
      connected = false;
    }
    if (!connected) {
      ToastComponent(Language.networkErr);
      return;
    }
    const cred = encodeCredentials(userName, password);
    await storeLoginCred(cred);
    // Fetched ahead while the member types (on the web), so normally at hand; a page that lost
    // the server before it came says so, as a sign-in without a network does.
    let parts;
    try {
      parts = await loadAfterStart();
    } catch {
      ToastComponent(Language.networkErr);
      return;
    }
    await dispatch(parts.LoginAction(passwordGrant(cred.username, cred.password)));
  };

  return (
    <SignInFrame poweredBy testID="login-screen">
      <LabeledInput
        label="Gebruikersnaam"
        value={userName}
        onChangeText={setUserName}
        firstLetterCaps
        returnKeyType="next"
        testID="login-username-field"
        inputTestID="login-username"
      />
      <LabeledInput
        label="Wachtwoord"
        value={password}
        onChangeText={setPassword}
        type={showPassword ? undefined : 'password'}
        firstLetterCaps
        eyeIconVisible
        eyeIcon={() => setShowPassword((shown) => !shown)}
        eyeIconChange={showPassword}
        returnKeyType="go"
        // Enter in the password field signs in, as the button would once both fields are filled.
        onSubmitEditing={() => {
          if (!disabled && !store.getState().LoginReducer.isLoading) void signIn();
        }}
        testID="login-password-field"
        inputTestID="login-password"
      />
      <LabeledCheckbox
        label="Wachtwoord opslaan"
        value={savePassword}
        onValueChange={changeSavePassword}
        onDark
        testID="login-save-password"
      />
      <ActionButton
        title="Login"
        disabled={disabled}
        onPressButton={() => void signIn()}
        testID="login-submit"
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.navigate('ForgotPassword')}
        style={styles.link}
        testID="login-forgot"
      >
        <AppText style={styles.linkText}>Wachtwoord vergeten?</AppText>
      </Pressable>
      <View style={styles.sso}>
        <ActionButton
          title="SSO"
          onPressButton={() => void startInteractiveSignOn(dispatch)}
          testID="login-sso"
        />
      </View>
      <SignInOverlay />
    </SignInFrame>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: 12 },
  linkText: { color: Theme.white, textDecorationLine: 'underline' },
  sso: { marginTop: 4 },
});
