import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgotPasswordApi } from '../server/endpoints';
import { isNetworkErrorRejection, postQueryData } from '../server/requests';
import { emailExpression, Language } from '../server/texts';
import { ToastComponent, toastVisibilityMs } from '../server/toast';
import { ActionButton, LabeledInput } from '../ui';
import { backToLogin, type SignInNavigation } from './LoginScreen';
import { SignInFrame } from './signin/SignInFrame';

/** The member is sent back to "Login" once the confirmation toast has had its time. */
export const backToLoginMs = toastVisibilityMs;

function failureText(failure: unknown): string | null {
  if (isNetworkErrorRejection(failure)) return null; // the request layer said "Netwerk fout"
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  return Language.timeoutErr;
}

export function ForgotPasswordScreen({ navigation }: { navigation: SignInNavigation }) {
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  // Left running when the screen goes: the member is sent back either way.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const submit = async () => {
    if (!emailExpression.test(email)) {
      ToastComponent(Language.wrongEmail);
      return;
    }
    setBusy(true);
    try {
      const answer = await postQueryData(ForgotPasswordApi(email));
      if (answer.status !== 200) {
        ToastComponent(Language.timeoutErr);
        return;
      }
      ToastComponent(Language.emailWasSent);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        try {
          backToLogin(navigation);
        } catch {
          // The sign-in stack is gone (the member signed in meanwhile).
        }
      }, backToLoginMs);
    } catch (failure) {
      const text = failureText(failure);
      if (text) ToastComponent(text);
    } finally {
      setBusy(false);
    }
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
        disabled={email.length === 0 || busy}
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
