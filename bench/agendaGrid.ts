import { performance } from 'node:perf_hooks';

import { ms, summarise } from './stats';

/**
 * The slot maps and run labels of a week of quarters holding 30 periods, as the agenda builds
 * them on every answer: reading the answer, the ranges, the seven columns and every slot's
 * label. Beside it the bare cost of seven columns of 96 flags, measured in the same run.
 */
export async function agendaGridBench(rounds = 2000, warmup = 200): Promise<void> {
  const { readPeriods, periodGridItems } = await import('../src/agenda/periods');
  const { buildColumns, columnView } = await import('../src/agenda/weekgrid/slotMap');
  const days = [
    '2026-12-14',
    '2026-12-15',
    '2026-12-16',
    '2026-12-17',
    '2026-12-18',
    '2026-12-19',
    '2026-12-20',
  ];
  const answer = Array.from({ length: 30 }, (_, i) => {
    const hour = (i * 5) % 22;
    const minutes = ['00', '15', '30', '45'][i % 4];
    return {
      Start: `${days[i % 7]}T${String(hour).padStart(2, '0')}:${minutes}:00`,
      Duration: `0${1 + (i % 3)}:30:00`,
    };
  });
  const week = () => {
    const items = periodGridItems(readPeriods(answer), true);
    let labels = 0;
    for (const column of buildColumns('2026-12-14', items, true)) {
      const view = columnView(column, { quarter: true, scheme: 'agenda' });
      labels += view.slots.filter((s) => s.tone !== 'hidden').length;
    }
    return labels;
  };
  const bare = () => {
    let marked = 0;
    for (let d = 0; d < 7; d += 1) {
      const flags = new Array<boolean>(96).fill(false);
      for (let s = d; s < 96; s += 7) flags[s] = true;
      marked += flags.filter(Boolean).length;
    }
    return marked;
  };
  const time = (run: () => number) => {
    for (let i = 0; i < warmup; i += 1) run();
    const samples: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      run();
      samples.push(performance.now() - start);
    }
    return summarise(samples);
  };
  const grid = time(week);
  const base = time(bare);
  console.log(
    `  a week of 96 quarters, 30 periods: median ${ms(grid.median)}, p99 ${ms(grid.p99)}`,
  );
  console.log(
    `  seven bare columns of flags:       median ${ms(base.median)} (ratio ${(grid.median / base.median).toFixed(1)})`,
  );
  console.log(`  against the 2 ms budget: ${((grid.median / 2) * 100).toFixed(1)} % of it`);
}
