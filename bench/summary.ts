/**
 * One line per figure the members wait on, printed together at the end of `npm run bench`.
 * Every figure stands beside a baseline measured in the same run, so the verdict is a ratio
 * and holds on a shared, noisy machine. A benchmark that measures one of these figures calls
 * `recordFigure`; the runner prints the collected table last.
 */
export type Figure = {
  /** What a member waits on, e.g. "cell touch → header count". */
  figure: string;
  /** The measured value and its unit ("ms", "KB", "req/s", "requests"). */
  value: number;
  unit: string;
  /** What the value is compared with, measured in the same run, in the same unit. */
  baselineName: string;
  baseline: number;
  /** The goal as a member reads it, e.g. "< 300 ms" or "≤ 1.15× the minimal export". */
  goal: string;
  /** Whether the value is within its goal. */
  met: boolean;
};

const figures: Figure[] = [];

export function recordFigure(figure: Figure): void {
  figures.push(figure);
}

export function recordedFigures(): readonly Figure[] {
  return figures;
}

const number = (n: number): string =>
  Number.isInteger(n) ? String(n) : n >= 100 ? n.toFixed(0) : n.toFixed(n >= 10 ? 1 : 2);

export function figureTable(rows: readonly Figure[] = figures): string {
  const lines = rows.map((f) => {
    const ratio = f.baseline > 0 ? `${(f.value / f.baseline).toFixed(2)}×` : '-';
    return `| ${f.figure} | ${number(f.value)} ${f.unit} | ${f.baselineName}: ${number(f.baseline)} ${f.unit} | ${ratio} | ${f.goal} | ${f.met ? 'met' : 'NOT met'} |`;
  });
  return [
    '| figure | value | baseline (same run) | ratio | goal | |',
    '| --- | --- | --- | --- | --- | --- |',
    ...lines,
  ].join('\n');
}
