/*
 * Shows a modal list from which one entry is picked, drawn inside `SheetFrame` under a fixed Dutch
 * heading. Nothing is kept here: the row whose `Label` equals `title` is highlighted, a press
 * hands the whole entry to `groupdataChange`, and the frame's close goes to `visibleToggle`. A
 * press does not close the sheet by itself, so the caller has to change `visible`.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { AppText, Theme } from '../../ui';
import { SheetFrame } from './SheetFrame';

export type ListChooserEntry = { Label?: string; [field: string]: unknown };

export type ListChooserSheetProps<E extends ListChooserEntry> = {
  visible: boolean;
  /** The current entry's label: its row is highlighted. */
  title?: string;
  groupData: readonly E[];
  /** Called with the pressed entry, also the current one; the caller decides about closing. */
  groupdataChange: (entry: E) => void;
  visibleToggle: () => void;
  testID?: string;
};

export function ListChooserSheet<E extends ListChooserEntry>({
  visible,
  title,
  groupData,
  groupdataChange,
  visibleToggle,
  testID = 'list-chooser',
}: ListChooserSheetProps<E>) {
  return (
    <SheetFrame
      visible={visible}
      title="Kies piket weergave groep"
      onClose={visibleToggle}
      testID={testID}
    >
      <ScrollView style={styles.list}>
        {groupData.map((entry, index) => {
          // Matching is by label text, so two entries with the same label are both highlighted,
          // and an entry without a `Label` is highlighted while `title` is unset.
          const current = entry.Label === title;
          // The index in the key keeps rows apart when labels repeat or are missing.
          return (
            <Pressable
              key={`${entry.Label ?? ''}-${index}`}
              testID={`${testID}-row-${index}`}
              accessibilityRole="button"
              accessibilityState={{ selected: current }}
              onPress={() => groupdataChange(entry)}
              style={[styles.row, current ? styles.current : null]}
            >
              <AppText
                weight={current ? 'bold' : 'regular'}
                style={[styles.text, current ? styles.currentText : null]}
              >
                {entry.Label ?? ''}
              </AppText>
            </Pressable>
          );
        })}
      </ScrollView>
    </SheetFrame>
  );
}

const styles = StyleSheet.create({
  list: { maxHeight: 300 },
  row: {
    paddingVertical: 14,
    paddingHorizontal: 18,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#CCD0D6',
  },
  current: { backgroundColor: Theme.buttonBg },
  text: { fontSize: Theme.textSize, color: Theme.blackShade },
  currentText: { color: Theme.white },
});
