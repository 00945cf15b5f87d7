import './nodeStubs';

import { runAlarmBench } from './alarm';
import { alarmInBrowser } from './alarmInBrowser';
import { requestOverhead } from './requestOverhead';
import { signInAndAlarm } from './signInAndAlarm';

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
  ['alarm in the browser: POST /demo/push to the dialog on screen', () => alarmInBrowser()],
  ['sign-in and an answered alarm in the browser: requests and timings', () => signInAndAlarm()],
];

async function main(): Promise<void> {
  for (const [name, run] of benchmarks) {
    console.log(`\n${name}`);
    try {
      await run();
    } catch (error) {
      console.log(`  could not run: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

void main().finally(() => {
  process.exitCode = 0;
});
