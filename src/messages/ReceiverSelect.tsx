import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ActionButton, AppText, LabeledCheckbox, Theme, useFontStyle } from '../ui';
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
  const confirm = () => {
    onChange(options.filter((o) => draft.includes(o)));
    setOpen(false);
  };

  return (
    <PaperScope>
      <View style={styles.wrap} testID={testID}>
        <Pressable
          testID={`${testID}-open`}
          accessibilityRole="button"
          accessibilityLabel={`${label} ${selected.length === 0 ? 'Kies...' : `${selected.length} gekozen`}`}
          onPress={show}
          style={styles.field}
        >
          <AppText style={styles.fieldText} numberOfLines={1}>
            {selected.length === 0 ? 'Kies...' : `${selected.length} gekozen`}
          </AppText>
          <MaterialCommunityIcons name="menu-down" size={24} color={Theme.textMuted} />
        </Pressable>
        <View style={styles.labelChip} pointerEvents="none">
          <AppText weight="bold" style={styles.label} numberOfLines={1}>
            {label}
          </AppText>
        </View>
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
          <Dialog visible={open} onDismiss={() => setOpen(false)} style={styles.dialog}>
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
      </View>
    </PaperScope>
  );
}

const styles = StyleSheet.create({
  wrap: { paddingTop: 9, marginBottom: 14 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: Theme.textMuted,
    borderRadius: 6,
    backgroundColor: Theme.white,
    minHeight: 50,
    paddingHorizontal: 12,
  },
  fieldText: { flex: 1, color: Theme.textMuted },
  labelChip: { position: 'absolute', top: 0, left: 10, right: 10, flexDirection: 'row' },
  label: {
    backgroundColor: Theme.white,
    color: Theme.headerBg,
    fontSize: 13,
    paddingHorizontal: 4,
    borderRadius: 3,
    overflow: 'hidden',
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  tag: { marginRight: 6, marginBottom: 6, backgroundColor: Theme.white },
  tagText: { color: Theme.headerBg },
  dialog: { backgroundColor: Theme.white, maxHeight: '85%' },
  dialogTitle: { color: Theme.headerBg, fontSize: 18 },
  scrollArea: { paddingHorizontal: 0, maxHeight: 420 },
  none: { padding: 20, color: Theme.textMuted },
  option: { paddingHorizontal: 16 },
  confirm: { minWidth: 120 },
});
