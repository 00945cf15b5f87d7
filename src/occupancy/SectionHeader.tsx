import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { ServiceFunction } from '../server/types';
import { AppText, Theme } from '../ui';
import { countAt, dayEntry, understaffedAt } from './quarters';

// Apart from the function section, which brings the slider along: the list of who is available
// now shows the header alone, and on the web each screen that shares a module with another
// brings it into the page a member downloads before the first screen.

export type SectionHeaderProps = {
  fn: ServiceFunction;
  dayKey: string;
  selected: number;
  collapsed: boolean;
  onToggle: (label: string) => void;
};

/** Caret, label and the selected quarter's count against the number needed; red when short. */
export function SectionHeader({ fn, dayKey, selected, collapsed, onToggle }: SectionHeaderProps) {
  const totals = dayEntry<unknown>(fn.DayTotals, dayKey);
  const under = understaffedAt(dayEntry<unknown>(fn.OccupancyDays, dayKey), selected);
  const count = countAt(totals, selected);
  const id = `section-${String(fn.ServiceFunctionID)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ expanded: !collapsed }}
      onPress={() => onToggle(fn.Label)}
      style={[styles.header, under ? styles.headerRed : null]}
      testID={`${id}-header`}
    >
      <MaterialCommunityIcons
        name={collapsed ? 'chevron-right' : 'chevron-down'}
        size={22}
        color={Theme.white}
      />
      <AppText weight="bold" style={styles.headerLabel} numberOfLines={1}>
        {fn.Label}
      </AppText>
      <AppText weight="bold" style={styles.headerCount} testID={`${id}-count`}>
        {`${count ?? ''}/${String(fn.NumberNeeded ?? '')}`}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Theme.grayColor,
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  headerRed: { backgroundColor: '#C41D0B' },
  headerLabel: { flex: 1, color: Theme.white, fontSize: 16, marginLeft: 4 },
  headerCount: { color: Theme.white, fontSize: 16 },
});
