import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Theme } from './Theme';

export type InfoDialogHandle = {
  /** Opens the dialog; a text given here replaces `msg` for this opening. */
  show: (msg?: string) => void;
  hide: () => void;
};

export type InfoDialogProps = {
  msg?: string;
  /** Called after the close button hid the dialog. */
  onClose?: () => void;
  testID?: string;
};

/** An explanation over a dimmed screen, opened through its handle and closed by its cross. */
export const InfoDialog = forwardRef<InfoDialogHandle, InfoDialogProps>(function InfoDialog(
  { msg, onClose, testID = 'info-dialog' },
  ref,
) {
  const [visible, setVisible] = useState(false);
  const [shownMsg, setShownMsg] = useState<string | undefined>(undefined);
  useImperativeHandle(
    ref,
    () => ({
      show: (text?: string) => {
        setShownMsg(text);
        setVisible(true);
      },
      hide: () => setVisible(false),
    }),
    [],
  );
  const close = () => {
    setVisible(false);
    onClose?.();
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
      aria-label="Melding"
    >
      <View style={styles.layer}>
        <View style={styles.card} testID={testID}>
          <Pressable
            testID={`${testID}-close`}
            accessibilityRole="button"
            accessibilityLabel="Sluiten"
            onPress={close}
            hitSlop={8}
            style={styles.close}
          >
            <MaterialCommunityIcons name="close" size={18} color={Theme.white} />
          </Pressable>
          <ScrollView contentContainerStyle={styles.body}>
            <AppText style={styles.msg}>{shownMsg ?? msg ?? ''}</AppText>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
});

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    backgroundColor: Theme.dimmed,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 480,
    maxHeight: '80%',
    backgroundColor: Theme.white,
    borderRadius: 10,
    paddingTop: 36,
    paddingBottom: 16,
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: Theme.headerBg,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  body: { paddingHorizontal: 20 },
  msg: { color: Theme.blackShade, lineHeight: 22 },
});
