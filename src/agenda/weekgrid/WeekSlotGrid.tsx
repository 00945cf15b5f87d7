import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { DateTime, dayKey } from '../../server/dates';
import { AppText, controlState, Theme } from '../../ui';
import {
  blockOf,
  buildColumns,
  columnStretches,
  columnView,
  dayHeading,
  gridColors,
  isPastDay,
  slotAt,
  slotLabel,
  slotsPerDay,
  weekBarText,
  type DayColumn,
  type GridItem,
  type GridScheme,
  type Stretch,
} from './slotMap';

export type SlotPress<I> = {
  slot: number;
  column: DayColumn<I>;
  /** First and last slot of the tapped slot's block; null when the slot is not marked. */
  blockStart: number | null;
  blockEnd: number | null;
};

export type WeekSlotGridProps<I> = {
  /** Monday of the week, "YYYY-MM-DD" (phone's local date). */
  weekStart: string;
  items: readonly GridItem<I>[];
  /** Quarter slots (96) instead of whole hours (24). */
  quarter: boolean;
  scheme: GridScheme;
  /** Agenda: per day ("YYYY-MM-DD") the slots that lie in an on-call period. */
  onCallMarks?: Readonly<Record<string, readonly number[]>>;
  /** On-call roster: the function drawn in the on-call blue. */
  selectedFunction?: number | string | null;
  /** False switches off every tap (the roster while no function is chosen). */
  tapsEnabled?: boolean;
  /** Today, "YYYY-MM-DD"; days before it do not react. Defaults to the phone's date. */
  today?: string;
  onPreviousWeek?: () => void;
  onNextWeek?: () => void;
  onDayPress?: (day: string, rangeLength: number, column: DayColumn<I>) => void;
  onSlotPress?: (press: SlotPress<I>) => void;
  /** Height of a column; defaults to the window height less the screen's header and bars. */
  columnHeight?: number;
  testID?: string;
};

/**
 * The column height that leaves room for header, week bar, headings and the group line. Quarter
 * slots are (height + 70) / 96 high, so in quarters the column is 70 shorter to keep the
 * whole day on the screen as well.
 */
export function defaultColumnHeight(windowHeight: number, quarter = false): number {
  const h = windowHeight - 220;
  const base = h <= 500 ? h + 25 : h;
  return quarter ? base - 70 : base;
}

/** One arrow of the week bar; it stays as drawn while the weeks change under it. */
const WeekArrow = memo(function WeekArrow({
  sign,
  label,
  onPress,
  testID,
}: {
  sign: string;
  label: string;
  onPress?: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={styles.weekButton}
      testID={testID}
    >
      <AppText weight="bold" style={styles.weekArrow}>
        {sign}
      </AppText>
    </Pressable>
  );
});

export function WeekBar({
  weekStart,
  onPreviousWeek,
  onNextWeek,
  testID = 'week-bar',
}: {
  weekStart: string;
  onPreviousWeek?: () => void;
  onNextWeek?: () => void;
  testID?: string;
}) {
  return (
    <View style={styles.weekBar} testID={testID}>
      <WeekArrow
        sign="<"
        label="Vorige week"
        onPress={onPreviousWeek}
        testID={`${testID}-previous`}
      />
      <AppText weight="bold" style={styles.weekText} testID={`${testID}-text`}>
        {weekBarText(weekStart)}
      </AppText>
      <WeekArrow sign=">" label="Volgende week" onPress={onNextWeek} testID={`${testID}-next`} />
    </View>
  );
}

type ColumnProps<I> = {
  column: DayColumn<I>;
  quarter: boolean;
  scheme: GridScheme;
  onCallSlots: readonly number[] | undefined;
  selectedFunction: number | string | null | undefined;
  reacts: boolean;
  /** The column of today, marked so the member finds it at a glance. */
  isToday: boolean;
  height: number;
  onDayPress?: WeekSlotGridProps<I>['onDayPress'];
  onSlotPress?: WeekSlotGridProps<I>['onSlotPress'];
  testID: string;
};

/**
 * The ticks of the unmarked slots and, in quarters, the lines at the full hours. They lie under
 * the slots and never change with the week: a filled stretch covers the ticks of its slots.
 */
const Ticks = memo(function Ticks({
  quarter,
  slotHeight,
}: {
  quarter: boolean;
  slotHeight: number;
}) {
  const count = slotsPerDay(quarter);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={[quarter && i % 4 === 0 ? styles.hourLine : styles.tick, { top: i * slotHeight }]}
        />
      ))}
    </View>
  );
});

/** The hour numbers of the scale: the same in every week, so a move redraws none of them. */
const HourNumbers = memo(function HourNumbers({ height }: { height: number }) {
  return Array.from({ length: 24 }, (_, h) => (
    <AppText key={h} style={[styles.scaleText, { height: height / 24 }]}>
      {h}
    </AppText>
  ));
});

const HourScale = memo(function HourScale({ height, testID }: { height: number; testID: string }) {
  return (
    <View pointerEvents="none" style={styles.scale} testID={testID}>
      <HourNumbers height={height} />
    </View>
  );
});

/**
 * Where in the column a tap landed. The phone reports it as `locationY`; the browser hands
 * the click itself, whose `offsetY` is measured from the column since nothing inside takes
 * the pointer.
 */
function tapY(event: unknown): number {
  const e = (event ?? {}) as { locationY?: unknown; offsetY?: unknown };
  if (typeof e.locationY === 'number') return e.locationY;
  return typeof e.offsetY === 'number' ? e.offsetY : Number.NaN;
}

/** What a screen reader says of a column: the day and its marked stretches. */
function columnDescription(name: string, date: string, stretches: Stretch[], quarter: boolean) {
  if (stretches.length === 0) return `${name} ${date}`;
  const times = stretches.map(
    (s) =>
      `${slotLabel(s.first, quarter)} tot ${
        s.last + 1 >= slotsPerDay(quarter) ? '24' : slotLabel(s.last + 1, quarter)
      }`,
  );
  return `${name} ${date}: ${times.join(', ')}`;
}

function ColumnInner<I>({
  column,
  quarter,
  scheme,
  onCallSlots,
  selectedFunction,
  reacts,
  isToday,
  height,
  onDayPress,
  onSlotPress,
  testID,
}: ColumnProps<I>) {
  const view = useMemo(
    () => columnView(column, { quarter, scheme, onCallSlots, selectedFunction }),
    [column, quarter, scheme, onCallSlots, selectedFunction],
  );
  const stretches = useMemo(() => columnStretches(view.slots), [view]);
  const heading = dayHeading(column.day);
  const filled = column.range.length > 0;
  const headingColor = scheme === 'oncall' ? gridColors.oncall : gridColors.agenda;
  const slotHeight = quarter ? (height + 70) / 96 : height / 24;
  const columnHeight = slotHeight * slotsPerDay(quarter);
  // As large as the slot allows: a quarter's slot is a few pixels high, so its labels run over.
  const fontSize = quarter ? 9 : 11;
  const id = `${testID}-${column.day}`;
  const friday = heading.name === 'VRI';

  const press = (y: number) => {
    const slot = slotAt(y, slotHeight, quarter);
    const block = blockOf(column.slotMap, slot);
    onSlotPress?.({
      slot,
      column,
      blockStart: block ? block.first : null,
      blockEnd: block ? block.last : null,
    });
  };

  return (
    <View style={styles.column}>
      <Pressable
        disabled={!reacts}
        onPress={() => onDayPress?.(column.day, column.range.length, column)}
        accessibilityRole="button"
        // Named by what it shows ("MAA 21", "vandaag" on today's), as a voice user says it.
        {...controlState({ disabled: !reacts })}
        style={[
          styles.heading,
          filled && { backgroundColor: headingColor },
          isToday && styles.headingToday,
        ]}
        testID={`${id}-heading`}
      >
        <AppText weight="bold" style={[styles.headingName, filled && styles.headingFilledText]}>
          {`${heading.name} `}
        </AppText>
        <AppText style={[styles.headingDate, filled && styles.headingFilledText]}>
          {heading.date}
        </AppText>
        {/* Seen as the bar under today's heading; said as a word, without making the heading
            taller than the others (the columns' slots must stay level). */}
        {isToday ? (
          <AppText style={styles.todayWord} testID={`${id}-today`}>
            {' vandaag'}
          </AppText>
        ) : null}
      </Pressable>
      {/* One touch area per column, over the drawing: the slot is read from where the finger
          lands, and the drawing below lets every touch through. The touch area holds no text,
          so its name (the column in words) is all a screen reader or voice control meets. */}
      <View style={[styles.slots, { height: columnHeight }]}>
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <Ticks quarter={quarter} slotHeight={slotHeight} />
          {stretches.fills.map((s) => (
            <View
              key={`f${s.first}`}
              pointerEvents="none"
              style={[
                styles.stretch,
                {
                  top: s.first * slotHeight,
                  height: (s.last - s.first + 1) * slotHeight,
                  backgroundColor: s.fill,
                },
              ]}
              testID={`${id}-fill-${s.first}`}
            />
          ))}
          {stretches.onCall.map((s) => (
            <View
              key={`b${s.first}`}
              pointerEvents="none"
              style={[
                styles.onCallBar,
                { top: s.first * slotHeight, height: (s.last - s.first + 1) * slotHeight },
              ]}
              testID={`${id}-oncall-${s.first}`}
            />
          ))}
          {view.slots
            .filter((slot) => slot.tone !== 'hidden')
            .map((slot) => (
              <AppText
                key={`l${slot.index}`}
                pointerEvents="none"
                numberOfLines={1}
                style={[
                  styles.label,
                  {
                    top: slot.index * slotHeight,
                    fontSize,
                    lineHeight: Math.max(fontSize + 1, slotHeight),
                    color: slot.labelColor ?? gridColors.dark,
                  },
                ]}
                testID={`${id}-label-${slot.index}`}
              >
                {slot.label}
              </AppText>
            ))}
          {friday ? <HourScale height={columnHeight} testID={`${id}-scale`} /> : null}
        </View>
        <Pressable
          disabled={!reacts}
          onPress={(e) => press(tapY(e.nativeEvent))}
          accessibilityRole="button"
          accessibilityLabel={columnDescription(
            heading.name,
            heading.date,
            stretches.fills,
            quarter,
          )}
          {...controlState({ disabled: !reacts })}
          style={[styles.touch, { height: columnHeight }]}
          testID={`${id}-slots`}
        />
      </View>
      <AppText style={styles.endLabel} testID={view.endsDay ? `${id}-ends-day` : undefined}>
        {view.endsDay ? '24' : ' '}
      </AppText>
    </View>
  );
}

const Column = memo(ColumnInner) as typeof ColumnInner;

/**
 * One week of the member's own planning: the week bar, then seven day columns of 24 hour or
 * 96 quarter slots, every slot drawn at once so a column never fills in while the member
 * looks at it. Marked runs show their start (white) and end (dark, on the slot after the run,
 * or "24" under the column) so the times can be read without opening a day.
 */
export function WeekSlotGrid<I>({
  weekStart,
  items,
  quarter,
  scheme,
  onCallMarks,
  selectedFunction,
  tapsEnabled = true,
  today,
  onPreviousWeek,
  onNextWeek,
  onDayPress,
  onSlotPress,
  columnHeight,
  testID = 'week-grid',
}: WeekSlotGridProps<I>) {
  const window = useWindowDimensions();
  const height = columnHeight ?? defaultColumnHeight(window.height, quarter);
  const columns = useMemo(
    () => buildColumns(weekStart, items, quarter),
    [weekStart, items, quarter],
  );
  const todayText = today ?? dayKey(DateTime.local());

  return (
    <View testID={testID}>
      <WeekBar
        weekStart={weekStart}
        onPreviousWeek={onPreviousWeek}
        onNextWeek={onNextWeek}
        testID={`${testID}-week-bar`}
      />
      <View style={styles.columns}>
        {columns.map((column, position) => (
          <Column
            // By position: moving a week then updates the drawn slots instead of replacing them.
            key={position}
            column={column}
            quarter={quarter}
            scheme={scheme}
            onCallSlots={onCallMarks?.[column.day]}
            selectedFunction={selectedFunction}
            reacts={tapsEnabled && !isPastDay(column.day, todayText)}
            isToday={column.day === todayText}
            height={height}
            onDayPress={onDayPress}
            onSlotPress={onSlotPress}
            testID={testID}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  weekBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  weekButton: { paddingHorizontal: 14, paddingVertical: 2 },
  weekArrow: { fontSize: 22, color: Theme.headerBg },
  weekText: { fontSize: 16, color: Theme.blackShade },
  columns: { flexDirection: 'row', paddingHorizontal: 4 },
  column: { flex: 1, marginHorizontal: 1.5 },
  heading: {
    alignItems: 'center',
    paddingVertical: 3,
    borderBottomWidth: 4,
    borderBottomColor: 'transparent',
    backgroundColor: '#F4F5F7',
    borderTopLeftRadius: 4,
    borderTopRightRadius: 4,
  },
  headingName: { fontSize: 12, color: Theme.blackShade },
  headingDate: { fontSize: 12, color: Theme.blackShade },
  headingFilledText: { color: Theme.white },
  headingToday: { borderBottomColor: Theme.headerBg },
  todayWord: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  slots: { backgroundColor: gridColors.columnBg, overflow: 'hidden' },
  stretch: { position: 'absolute', left: 0, right: 0 },
  touch: { position: 'absolute', top: 0, left: 0, right: 0 },
  tick: {
    position: 'absolute',
    right: 0,
    width: 6,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: '#A9ABB2',
  },
  hourLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: StyleSheet.hairlineWidth * 2,
    backgroundColor: '#A9ABB2',
  },
  onCallBar: {
    position: 'absolute',
    left: 0,
    width: 4,
    backgroundColor: gridColors.onCallBar,
  },
  label: { position: 'absolute', left: 0, right: 0, paddingLeft: 6, includeFontPadding: false },
  scale: { position: 'absolute', top: 0, right: 1, alignItems: 'flex-end' },
  scaleText: { fontSize: 10, color: '#3F4550' },
  endLabel: { fontSize: 10, color: gridColors.dark, textAlign: 'left', paddingLeft: 6 },
});
