/*
 * Runs the listed benchmarks one after another, printing each name before its output. A benchmark
 * that throws loses only its own remaining output: the error becomes one line and the loop goes
 * on. Some, such as pageStart and startAgainstMinimal, also record figures in the summary module
 * while they run, so the closing table has to come after the loop. The stubs are imported first
 * because modules are evaluated in import order, ahead of the benchmark modules.
 */
import './nodeStubs';

import { agendaGridBench } from './agendaGrid';
import { agendaInBrowser } from './agendaInBrowser';
import { runAlarmBench, runAlarmRatioBench } from './alarm';
import { alarmInBrowser } from './alarmInBrowser';
import { bundleSize } from './bundleSize';
import { demoUserInfo } from './demoUserInfo';
import { occupancyComputation, occupancyInBrowser } from './occupancy';
import { pageStart } from './pageStart';
import { phoneBundle } from './phoneBundle';
import { requestOverhead } from './requestOverhead';
import { signInAndAlarm } from './signInAndAlarm';
import { startAgainstMinimal } from './startAgainstMinimal';
import { figureTable, recordedFigures } from './summary';

/**
 * The benchmarks. They measure and print; they never fail a build on a time, so any error is
 * reported and the run still ends normally.
 */
const benchmarks: [string, () => Promise<void>][] = [
  ['request layer overhead against a local HTTP server', () => requestOverhead()],
  [
    'alarm: push message to display call, ports answering at once',
    () => runAlarmBench().then(() => undefined),
  ],
  [
    'alarm: the handler against a bare handler (read + display), each port call 2 ms',
    () => runAlarmRatioBench().then(() => undefined),
  ],
  [
    'web app: what the page downloads before the first screen',
    () => bundleSize().then(() => undefined),
  ],
  [
    'web app: every file fetched before the sign-in screen is usable',
    () => pageStart().then(() => undefined),
  ],
  [
    'phone app: the Hermes bundle against a bare Expo app',
    () => phoneBundle().then(() => undefined),
  ],
  [
    'demo server under 50 connections: GetUserInfo and GetAllFunctions against GetUserMenu',
    () => demoUserInfo().then(() => undefined),
  ],
  [
    'page start and sign-in in the browser, beside a minimal Expo app with the same navigators',
    () => startAgainstMinimal().then(() => undefined),
  ],
  ['alarm in the browser: POST /demo/push to the dialog on screen', () => alarmInBrowser()],
  ['occupancy: orderings and day bars of 10 functions x 60 members', () => occupancyComputation()],
  [
    'occupancy in the browser: sign-in to sections, touch to counts, the computation',
    () => occupancyInBrowser(),
  ],
  ['agenda: slot maps and run labels of a week of quarters', () => agendaGridBench()],
  ['agenda in the browser: next-week arrow to the new week drawn', () => agendaInBrowser()],
  ['sign-in and an answered alarm in the browser: requests and timings', () => signInAndAlarm()],
];

async function main(): Promise<void> {
  for (const [name, run] of benchmarks) {
    console.log(`\n${name}`);
    try {
      // Awaited before the next one starts, so that two benchmarks do not load the machine at once
      // and distort each other's times.
      await run();
    } catch (error) {
      // A thrown value need not be an Error; anything else is printed as text.
      console.log(`  could not run: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // With nothing recorded, for instance when the recording benchmarks failed early, heading and
  // table are both left out.
  if (recordedFigures().length > 0) {
    console.log('\nwhere members wait: every figure beside its baseline from this run');
    console.log(figureTable());
  }
}

// Setting exitCode, unlike calling process.exit, lets Node end by itself once nothing is pending,
// and it replaces a code set during the run.
void main().finally(() => {
  process.exitCode = 0;
});
