/** Median and 99th percentile of a list of durations in milliseconds. */
export function summarise(samples: number[]): { median: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p99: at(0.99) };
}

export const ms = (value: number): string => `${value.toFixed(3)} ms`;
