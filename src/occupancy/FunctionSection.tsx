/*
 * Draws one service function for one day, from its header down to its member rows. The parts are
 * split by what makes them change: counts, time labels and selection marks follow the quarter,
 * while the 96 cells and the member rows sit behind memo and are skipped when only the quarter
 * moves. Selection, drag mode and lock belong to the parent; touches and slides are reported
 * through callbacks and come back as new props. That skipping works only as long as the parent
 * keeps the references of its callbacks, members and day stable.
 */
import Slider from '@react-native-community/slider';
import React, { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import type { DateTime } from '../server/dates';
import type { OccupancyMember, QuarterMap, ServiceFunction } from '../server/types';
import { AppText, Theme } from '../ui';
import { MemberRow } from './MemberDayBar';
import { cellAt } from './dashboardTouch';
import {
  countRow,
  dayEntry,
  placeTimeLabels,
  quarterLabels,
  shownTimeLabels,
  timeLabelWidth,
  understaffedAt,
} from './quarters';
import { SectionHeader, type SectionHeaderProps } from './SectionHeader';
import { canTakeOverFrom } from './takeOverCheck';

/** The counts of the 24 hours; only redrawn when one of them changes. */
const CountRow = memo(function CountRow({ texts, testID }: { texts: string; testID: string }) {
  // The counts arrive as one text joined with "|", because memo compares a string by its content
  // while a fresh array would differ at every draw. Each count stands at the start of its hour:
  // hour 6 at 6 * 100 / 24 = 25% of the width.
  return (
    <View style={styles.counts} testID={testID}>
      {texts.split('|').map((text, h) => (
        <AppText key={h} style={[styles.countText, { left: `${(h * 100) / 24}%` }]}>
          {text}
        </AppText>
      ))}
    </View>
  );
});

/** The 96 cells, red where understaffed; the selection is drawn over them. */
const CellRow = memo(function CellRow({
  occupancy,
}: {
  occupancy: QuarterMap<unknown> | undefined;
}) {
  // Takes no selection on purpose: a slide passes many quarters, and each would otherwise draw 96
  // views again.
  return (
    <>
      {Array.from({ length: 96 }, (_, i) => (
        <View key={i} style={[styles.cell, understaffedAt(occupancy, i) ? styles.cellRed : null]} />
      ))}
    </>
  );
});

/** Rows a section draws at first: more than a phone's screen holds. */
export const firstRows = 16;

/** Runs once the frame being prepared has been drawn. */
function afterPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs just before the frame is drawn, so the work is put off once more with a
  // timer of 0 to land behind it. Where there is no requestAnimationFrame the timer alone has to
  // do.
  const frame = globalThis.requestAnimationFrame?.(() => {
    timer = setTimeout(run, 0);
  });
  if (frame === undefined) timer = setTimeout(run, 0);
  // Cancels whichever stage is still waiting, the frame or the timer, so it can serve directly as
  // an effect's cleanup.
  return () => {
    if (frame !== undefined) globalThis.cancelAnimationFrame?.(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * The member rows; apart from the quarter, so that a new selection passes them by. A section of
 * a large station draws the rows a screen can show first and the rest right after that frame,
 * so that the dashboard appears without waiting for rows below the edge.
 */
const MemberList = memo(function MemberList({
  fn,
  members,
  day,
  dayKey,
  highlights,
  colorBlind,
  pressable,
  onPress,
  onRowRender,
}: {
  fn: ServiceFunction;
  members: readonly OccupancyMember[];
  day: DateTime;
  dayKey: string;
  highlights: QuarterMap<unknown> | undefined;
  colorBlind: boolean;
  /**
   * Looked up by object identity, so it must hold the same member objects as the members list, not
   * copies.
   */
  pressable: ReadonlySet<OccupancyMember>;
  onPress: (m: OccupancyMember) => void;
  onRowRender?: () => void;
}) {
  // A list of 16 is drawn whole at once; one of 17 starts with 16 rows and gets the last after the
  // first frame. Once true it stays true, so a later, longer list is not cut off again.
  const [all, setAll] = useState(members.length <= firstRows);
  useEffect(() => {
    if (all || members.length <= firstRows) return;
    // Returning the cancel function keeps a section that is closed before the paint from setting
    // state afterwards.
    return afterPaint(() => setAll(true));
  }, [all, members.length]);
  // Stands below the hooks, because React needs them to run in the same order at every draw, also
  // when the list is empty.
  if (members.length === 0) return <AppText style={styles.empty}>No users available</AppText>;
  // Rows keep the order in which the members arrive. Their keys combine the id with the position,
  // so a member listed twice does not give two equal keys.
  const shown = all ? members : members.slice(0, firstRows);
  return (
    <>
      {shown.map((m, i) => (
        <MemberRow
          key={`${String(m.UserID)}-${i}`}
          member={m}
          functionId={fn.ServiceFunctionID}
          day={day}
          dayKey={dayKey}
          highlights={highlights}
          colorBlind={colorBlind}
          onPress={pressable.has(m) ? onPress : undefined}
          onRender={onRowRender}
        />
      ))}
    </>
  );
});

export type FunctionSectionProps = SectionHeaderProps & {
  /**
   * Already in the order to be shown; the section does no sorting of its own.
   */
  members: readonly OccupancyMember[];
  day: DateTime;
  highlights: QuarterMap<unknown> | undefined;
  colorBlind: boolean;
  /**
   * Undefined until the own user information has been loaded, so the set of pressable rows is
   * worked out again when it arrives.
   */
  ownUserId: unknown;
  /**
   * Removes both the touch layer and the slider, so the time line no longer reacts and the list
   * can be scrolled across it.
   */
  locked: boolean;
  dragMode: boolean;
  onCellTouch: (cell: number) => void;
  onSlide: (value: number) => void;
  onSlideEnd: () => void;
  onRowPress: (fn: ServiceFunction, member: OccupancyMember) => void;
  /**
   * Handed down to each member row, which makes it possible to count how often rows are drawn.
   */
  onRowRender?: () => void;
};

/** One service function: header, counts, time labels, cells, touch layer and member rows. */
export const FunctionSection = memo(function FunctionSection(props: FunctionSectionProps) {
  const { fn, dayKey, selected, collapsed, members, day, highlights, colorBlind, ownUserId } =
    props;
  // The totals feed the row of counts; the occupancy below decides which cells are red and which
  // time labels are shown.
  const totals = dayEntry<unknown>(fn.DayTotals, dayKey);
  const occupancy = dayEntry<unknown>(fn.OccupancyDays, dayKey);
  const counts = useMemo(() => countRow(totals, selected), [totals, selected]);
  // Width of the touch layer, needed to turn the place of a touch into a cell; 0 means not
  // measured yet.
  const [width, setWidth] = useState(0);
  // Until the row has been measured, labels are spaced as on a narrow phone.
  const [labelsWidth, setLabelsWidth] = useState(0);
  // Labels are placed in points on this width and then drawn as percentages of it, so a label at
  // 90 of 360 stands at 25%. Both steps must use the same width, or the labels shift against the
  // cells.
  const rowWidth = labelsWidth > 0 ? labelsWidth : 360;
  const labels = useMemo(
    () => placeTimeLabels(shownTimeLabels(occupancy, selected), selected, rowWidth),
    [occupancy, selected, rowWidth],
  );
  const id = `section-${String(fn.ServiceFunctionID)}`;
  const { onRowPress } = props;
  // Binds the function to the press, so that a row only has to pass its member. It is memoized
  // because a new function at every quarter would redraw the member list.
  const press = useCallback((m: OccupancyMember) => onRowPress(fn, m), [fn, onRowPress]);
  // Whether a row can start a take-over depends on the members only, not on the quarter.
  const pressable = useMemo(
    () =>
      new Set(members.filter((m) => canTakeOverFrom(fn, m, ownUserId) && m.UserID !== ownUserId)),
    [fn, members, ownUserId],
  );

  // The three selection marks are keyed by their offset of -1, 0 or 1, so sliding moves the same
  // views instead of making new ones. At quarter 0 the left mark falls away and at 95 the right
  // one; quarter 48 stands at 48 * 100 / 96 = 50%. The slider or touch layer comes after the cells
  // and so lies on top of them to catch the touches.
  return (
    <View style={styles.section} testID={id}>
      <SectionHeader {...props} />
      {collapsed ? null : (
        <View>
          <View>
            <CountRow texts={counts.join('|')} testID={`${id}-counts`} />
            <View
              style={styles.labels}
              onLayout={(e: LayoutChangeEvent) => setLabelsWidth(e.nativeEvent.layout.width)}
            >
              {labels.map((label) => (
                <AppText
                  key={label.index}
                  testID={`${id}-label-${label.index}`}
                  numberOfLines={1}
                  style={[
                    styles.label,
                    { left: `${(label.left * 100) / rowWidth}%`, top: label.low ? 12 : 0 },
                    label.red ? styles.labelRed : null,
                    label.index === selected && !label.low ? styles.labelOpaque : null,
                  ]}
                >
                  {quarterLabels[label.index]}
                </AppText>
              ))}
            </View>
            <View style={styles.cells}>
              <CellRow occupancy={occupancy} />
              {[selected - 1, selected, selected + 1].map((i) =>
                i >= 0 && i < 96 ? (
                  <View
                    key={i - selected}
                    style={[
                      styles.mark,
                      { left: `${(i * 100) / 96}%` },
                      i === selected ? styles.cellSelected : styles.cellNear,
                    ]}
                  />
                ) : null,
              )}
            </View>
            {props.locked ? null : props.dragMode ? (
              <Slider
                testID={`${id}-slider`}
                style={styles.overlay}
                minimumValue={0}
                maximumValue={95}
                step={1}
                value={selected}
                minimumTrackTintColor="transparent"
                maximumTrackTintColor="transparent"
                thumbTintColor="transparent"
                onValueChange={props.onSlide}
                onSlidingComplete={props.onSlideEnd}
              />
            ) : (
              <View
                testID={`${id}-touch`}
                style={styles.overlay}
                onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
                onStartShouldSetResponder={() => true}
                onResponderGrant={(e) => {
                  // A touch before the row has been measured cannot tell its quarter.
                  if (width > 0) props.onCellTouch(cellAt(e.nativeEvent.locationX, width));
                }}
              />
            )}
          </View>
          <MemberList
            fn={fn}
            members={members}
            day={day}
            dayKey={dayKey}
            highlights={highlights}
            colorBlind={colorBlind}
            pressable={pressable}
            onPress={press}
            onRowRender={props.onRowRender}
          />
        </View>
      )}
    </View>
  );
});

/**
 * Several sizes depend on each other. The label strip of 24 holds two lines of 12, which is why a
 * low label is drawn at top 12. A mark is 100 / 96, about 1.04%, wide, exactly one cell. The
 * overlay is all but transparent, so the counts and cells stay visible beneath it.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 4, backgroundColor: Theme.white },
  counts: { height: 16, marginHorizontal: 0 },
  countText: { position: 'absolute', fontSize: 10, color: Theme.blackShade },
  labels: { height: 24 },
  label: {
    position: 'absolute',
    width: timeLabelWidth,
    fontSize: 10,
    lineHeight: 12,
    textAlign: 'center',
    color: Theme.textMuted,
  },
  labelRed: { color: '#C41D0B' },
  labelOpaque: { backgroundColor: Theme.white, zIndex: 2 },
  cells: { flexDirection: 'row', height: 10 },
  cell: { flex: 1, backgroundColor: '#e5e7eb', borderRightWidth: 0.5, borderColor: Theme.white },
  cellRed: { backgroundColor: '#E35A4B' },
  cellNear: { backgroundColor: '#9ab7d3' },
  cellSelected: { backgroundColor: Theme.headerBg },
  mark: { position: 'absolute', top: 0, bottom: 0, width: `${100 / 96}%` },
  overlay: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.02 },
  empty: { padding: 8, color: Theme.textMuted },
});
