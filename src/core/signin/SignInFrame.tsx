/*
 * Draws the common surroundings of the sign-in forms: a page passes its form as children, and the
 * frame sets it over a background picture, between the logo and the supplier's details. A keyboard
 * hook decides whether those details are drawn at all, so a keyboard that opens or closes redraws
 * the frame. The supplier's texts come from the config, while poweredBy passes straight through to
 * the footer.
 */
import React, { useEffect, useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { supplier } from '../../config';
import { images } from '../../Images';
import { keyboard } from '../../platform/keyboard';
import { AppText } from '../../ui/AppText';
import { HeaderBar } from '../../ui/HeaderBar';
import { Theme } from '../../ui/Theme';

const supplierLogo = require('../../Images/supplier_logo.png');

/** Follows the on-screen keyboard: the footer gives way to it. */
export function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  // Subscribes once per mount. The arrow returns what onVisibilityChange gives back and React
  // takes that as the effect's cleanup, so braces without a return would leave the subscription
  // behind.
  useEffect(() => keyboard.onVisibilityChange(setShown), []);
  return shown;
}

/** The supplier's details under the sign-in forms. */
export function SupplierFooter({ poweredBy }: { poweredBy: boolean }) {
  // Blank supplier fields are dropped before the keys are made: with an addressLine2 of spaces,
  // the phone moves from index 3 to 2. The index in the key keeps two equal lines apart.
  return (
    <View style={styles.footer} testID="supplier-footer">
      {poweredBy ? (
        <>
          <AppText style={styles.footerText}>Powered by</AppText>
          <Image source={supplierLogo} style={styles.supplierLogo} resizeMode="contain" />
        </>
      ) : null}
      <AppText weight="bold" style={styles.footerName}>
        {supplier.name.toUpperCase()}
      </AppText>
      {[supplier.addressLine1, supplier.addressLine2, supplier.web, supplier.phone]
        .filter((line) => line.trim().length > 0)
        .map((line, index) => (
          <AppText key={`${index}-${line}`} style={styles.footerText}>
            {line}
          </AppText>
        ))}
    </View>
  );
}

/** Background picture, transparent header, logo, the form, and the footer while no keyboard shows. */
export function SignInFrame({
  children,
  poweredBy,
  testID,
}: {
  children: React.ReactNode;
  poweredBy: boolean;
  testID?: string;
}) {
  const keyboardShown = useKeyboardShown();
  return (
    <ImageBackground
      source={images.loginBackground}
      style={styles.root}
      // Without a size of its own the picture keeps its file's width on the web and leaves the
      // right of a wide window bare.
      imageStyle={styles.background}
      resizeMode="cover"
      testID={testID}
    >
      <HeaderBar variant="signIn" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={images.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Tovaly"
        />
        <View style={styles.form}>{children}</View>
        {keyboardShown ? null : <SupplierFooter poweredBy={poweredBy} />}
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The content's flexGrow and the footer's automatic top margin work together: on a tall screen the
 * footer sinks to the bottom, on a short one it follows the form and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Theme.headerBg },
  background: { width: '100%', height: '100%' },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24, alignItems: 'center' },
  logo: { width: 120, height: 120, marginTop: 8, marginBottom: 24 },
  form: { width: '100%', maxWidth: 420 },
  footer: { marginTop: 'auto', paddingTop: 24, alignItems: 'center' },
  footerText: { color: Theme.white, fontSize: 13, textAlign: 'center' },
  footerName: { color: Theme.white, fontSize: 14, marginTop: 4, textAlign: 'center' },
  supplierLogo: { width: 40, height: 40, marginVertical: 6 },
});
