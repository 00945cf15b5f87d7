/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/** The rules ESLint, with the project's configuration, reports for a file of that name. */
function rulesHit(filePath: string, text: string): string[] {
  const run = spawnSync(
    'npx',
    ['eslint', '--stdin', '--stdin-filename', filePath, '--format', 'json'],
    { cwd: root, input: text, encoding: 'utf8' },
  );
  const results = JSON.parse(run.stdout) as { messages: { ruleId: string | null }[] }[];
  return results.flatMap((r) => r.messages.map((m) => String(m.ruleId)));
}

// Console output of the app ends up in the phone's log, out of the scrubber's reach.
it('refuses console output in the app, and only there', () => {
  const text = "export const x = 1;\nconsole.log('bearer ' + String(x));\n";
  expect(rulesHit('src/server/example.ts', text)).toContain('no-console');
  expect(rulesHit('demo/example.ts', text)).not.toContain('no-console');
}, 120000);
