import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, ScrollView, StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { DialogClose, DialogFrame } from './DialogFrame';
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
      <DialogFrame margin={24} cardStyle={styles.card} testID={testID}>
        <DialogClose onPress={close} testID={`${testID}-close`} />
        <ScrollView contentContainerStyle={styles.body}>
          <AppText style={styles.msg}>{shownMsg ?? msg ?? ''}</AppText>
        </ScrollView>
      </DialogFrame>
    </Modal>
  );
});

const styles = StyleSheet.create({
  card: { maxWidth: 480, maxHeight: '80%', paddingTop: 36, paddingBottom: 16 },
  body: { paddingHorizontal: 20 },
  msg: { color: Theme.blackShade, lineHeight: 22 },
});
