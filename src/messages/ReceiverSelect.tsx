import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  ActionButton,
  AppText,
  FieldFrame,
  LabeledCheckbox,
  Theme,
  contentMaxWidth,
  useFontStyle,
} from '../ui';
// Paper's pieces from their own files, the same copy as the provider's (see the file).
import { Chip, Dialog, Portal } from '../ui/paperPieces';
import { PaperScope } from '../ui/PaperScope';

export type ReceiverSelectProps = {
  label: string;
  options: readonly string[];
  selected: readonly string[];
  onChange: (labels: string[]) => void;
  testID: string;
};

/**
 * A multi-select of receiver labels: a field that opens the list with a box per label, taken
 * over by "Opslaan"; the chosen labels show below it as tags that remove themselves.
 */
export function ReceiverSelect({
  label,
  options,
  selected,
  onChange,
  testID,
}: ReceiverSelectProps) {
  const font = useFontStyle('regular');
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<string[]>([]);

  const show = () => {
    setDraft([...selected]);
    setOpen(true);
  };
  const flip = (option: string) =>
    setDraft((current) =>
      current.includes(option) ? current.filter((l) => l !== option) : [...current, option],
    );
  // Kept in the order offered, whatever order they were ticked in.
  // The list lies over the whole window: on a wide one it keeps to the screens' column
  // instead of running from edge to edge (the dialog keeps its margins at either side).
  const { width: windowWidth } = useWindowDimensions();
  const dialogWidth = Math.min(windowWidth, contentMaxWidth) - 2 * dialogMargin;

  const confirm = () => {
    onChange(options.filter((o) => draft.includes(o)));
    setOpen(false);
  };

  const shownText = selected.length === 0 ? 'Kies...' : `${selected.length} gekozen`;

  return (
    <PaperScope>
      <FieldFrame
        label={label}
        testID={testID}
        onPress={show}
        boxTestID={`${testID}-open`}
        accessibilityLabel={`${label} ${shownText}`}
        after={
          <>
            {selected.length > 0 ? (
              <View style={styles.tags}>
                {selected.map((item) => (
                  <Chip
                    key={item}
                    testID={`${testID}-tag-${item}`}
                    onClose={() => onChange(selected.filter((l) => l !== item))}
                    closeIconAccessibilityLabel={`${item} verwijderen`}
                    style={styles.tag}
                    textStyle={[styles.tagText, font]}
                  >
                    {item}
                  </Chip>
                ))}
              </View>
            ) : null}
            <Portal>
              <Dialog
                visible={open}
                onDismiss={() => setOpen(false)}
                style={[styles.dialog, { width: dialogWidth }]}
              >
                <Dialog.Title style={[styles.dialogTitle, font]}>{label}</Dialog.Title>
                <Dialog.ScrollArea style={styles.scrollArea}>
                  <ScrollView testID={`${testID}-list`}>
                    {options.length === 0 ? (
                      <AppText style={styles.none}>Geen ontvangers</AppText>
                    ) : (
                      options.map((option) => (
                        // Our own check box: it tells the browser its checked state, which the
                        // library's item does not.
                        <View key={option} style={styles.option}>
                          <LabeledCheckbox
                            testID={`${testID}-option-${option}`}
                            label={option}
                            value={draft.includes(option)}
                            onValueChange={() => flip(option)}
                          />
                        </View>
                      ))
                    )}
                  </ScrollView>
                </Dialog.ScrollArea>
                <Dialog.Actions>
                  <ActionButton
                    title="Opslaan"
                    color="yellow"
                    onPressButton={confirm}
                    testID={`${testID}-confirm`}
                    style={styles.confirm}
                  />
                </Dialog.Actions>
              </Dialog>
            </Portal>
          </>
        }
      >
        <AppText style={styles.fieldText} numberOfLines={1}>
          {shownText}
        </AppText>
        <MaterialCommunityIcons name="menu-down" size={24} color={Theme.textMuted} />
      </FieldFrame>
    </PaperScope>
  );
}

/** The space the dialog leaves at either side, as the library draws it. */
const dialogMargin = 26;

const styles = StyleSheet.create({
  fieldText: { flex: 1, color: Theme.textMuted },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tag: { marginRight: 6, marginBottom: 6, backgroundColor: Theme.white },
  tagText: { color: Theme.headerBg },
  dialog: {
    backgroundColor: Theme.white,
    maxHeight: '85%',
    alignSelf: 'center',
    marginHorizontal: dialogMargin,
  },
  dialogTitle: { color: Theme.headerBg, fontSize: 18 },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  none: { padding: 20, color: Theme.textMuted },
  option: { paddingHorizontal: 16 },
  confirm: { minWidth: 120 },
});
