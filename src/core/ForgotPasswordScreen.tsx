/*
 * Takes an e-mail address, tests it against the shared pattern and asks the server for a password
 * reset through the screen action. An answered request starts a timer that leads back to "Login";
 * a malformed address or a failed request leaves the member on the form with the typed text
 * intact. "Cancel" goes back at once, through the same `backToLogin`.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { emailExpression, Language } from '../server/texts';
import { ToastComponent, toastVisibilityMs } from '../server/toast';
import { ActionButton } from '../ui/ActionButton';
import { LabeledInput } from '../ui/LabeledInput';
import { useScreenAction } from '../ui/useScreenAction';
import { backToLogin, type SignInNavigation } from './LoginScreen';
import { requestPasswordReset } from './session/passwordReset';
import { SignInFrame } from './signin/SignInFrame';

/** The member is sent back to "Login" once the confirmation toast has had its time. */
export const backToLoginMs = toastVisibilityMs;

export function ForgotPasswordScreen({ navigation }: { navigation: SignInNavigation }) {
  const [email, setEmail] = useState('');
  const action = useScreenAction();
  // Left running when the screen goes: the member is sent back either way.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const submit = async () => {
    // The button is disabled only while the field is empty, so a text like "jan.brandweer.nl" does
    // get here and has to be stopped before `action.run`.
    if (!emailExpression.test(email)) {
      ToastComponent(Language.wrongEmail);
      return;
    }
    const sent = await action.run(() => requestPasswordReset(email), {
      saved: Language.emailWasSent,
      reloadAfter: 'never',
    });
    // No result, or one of another kind, ends here without a timer, so the member can correct the
    // address and submit again.
    if (sent?.kind !== 'answered') return;
    // A second answered request within the wait replaces the first timer, so the member is sent
    // back once, counted from the latest answer.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      try {
        backToLogin(navigation);
      } catch {
        // The sign-in stack is gone (the member signed in meanwhile).
      }
    }, backToLoginMs);
  };

  return (
    <SignInFrame poweredBy={false} testID="forgot-screen">
      <LabeledInput
        label="Vul uw e-mail in voor een wachtwoord reset"
        value={email}
        onChangeText={setEmail}
        firstLetterCaps
        keytype="email-address"
        returnKeyType="done"
        testID="forgot-email-field"
        inputTestID="forgot-email"
      />
      <ActionButton
        title="Submit"
        disabled={email.length === 0 || action.busy}
        onPressButton={() => void submit()}
        testID="forgot-submit"
      />
      <View style={styles.cancel}>
        <ActionButton
          title="Cancel"
          color="gray"
          onPressButton={() => backToLogin(navigation)}
          testID="forgot-cancel"
        />
      </View>
    </SignInFrame>
  );
}

const styles = StyleSheet.create({ cancel: { marginTop: 12 } });
