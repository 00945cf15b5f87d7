import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DateTime } from '../server/dates';
import type { OccupancyMember, QuarterMap } from '../server/types';
import { AppText, Theme } from '../ui';
import { BarSegment } from './BarSegment';
import { memberBar, segmentWidth, slotColours } from './dayBar';

/** Whose bar, for which function and day, and how it is coloured. */
type DayBarProps = {
  member: OccupancyMember;
  functionId: unknown;
  day: DateTime;
  dayKey: string;
  highlights: QuarterMap<unknown> | undefined;
  colorBlind: boolean;
};

/** A bar over the 96 quarters of a day in the colours of its slot types. */
export const MemberDayBar = memo(function MemberDayBar({
  member,
  functionId,
  day,
  dayKey,
  highlights,
  colorBlind,
  testID,
}: DayBarProps & { testID?: string }) {
  const segments = useMemo(
    () => memberBar(member, functionId, day, dayKey, highlights),
    [member, functionId, day, dayKey, highlights],
  );
  return (
    <View style={styles.bar} testID={testID}>
      {segments.map((segment) => {
        const colours = slotColours(segment.type, colorBlind);
        const style = { width: `${segmentWidth(segment)}%` as const };
        return colours ? (
          <BarSegment
            key={segment.start}
            colours={colours}
            style={[styles.segment, style]}
            testID={testID ? `${testID}-seg-${String(segment.type)}-${segment.length}` : undefined}
          />
        ) : (
          <View key={segment.start} style={[styles.segment, style]} />
        );
      })}
    </View>
  );
});

export type MemberRowProps = DayBarProps & {
  /** Present only when the row can start a take-over. */
  onPress?: (member: OccupancyMember) => void;
  /** Counts renders, for the benchmark that checks rows stay put on a quarter change. */
  onRender?: () => void;
};

/** A member's name with the day bar below it. */
export const MemberRow = memo(function MemberRow({ onPress, onRender, ...bar }: MemberRowProps) {
  onRender?.();
  const { member, functionId } = bar;
  const id = `member-row-${String(functionId)}-${String(member.UserID)}`;
  const body = (
    <>
      <AppText style={styles.name} numberOfLines={1}>
        {typeof member.FullName === 'string' ? member.FullName : ''}
      </AppText>
      <MemberDayBar {...bar} testID={`${id}-bar`} />
    </>
  );
  return onPress ? (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityHint="Piket overnemen"
      onPress={() => onPress(member)}
      style={styles.row}
    >
      {body}
    </Pressable>
  ) : (
    <View testID={id} style={styles.row}>
      {body}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { paddingHorizontal: 8, paddingVertical: 4, backgroundColor: Theme.white },
  name: { fontSize: 13, color: Theme.blackShade, marginBottom: 2 },
  bar: {
    flexDirection: 'row',
    height: 12,
    backgroundColor: '#eee',
    borderRadius: 2,
    overflow: 'hidden',
  },
  segment: { height: 12 },
});
