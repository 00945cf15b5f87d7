/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

// The cycle check was made cheaper by no longer reading libraries; it must still find a cycle
// of our own, however long, next to a library import.
const root = path.resolve(__dirname, '..', '..');

it('finds an import cycle through three files', () => {
  const run = spawnSync(
    'npx',
    ['eslint', '--no-ignore', '--format', 'json', 'scripts/lint/fixtures/cycle'],
    { cwd: root, encoding: 'utf8' },
  );
  const results = JSON.parse(run.stdout) as {
    filePath: string;
    messages: { ruleId: string | null }[];
  }[];
  const found = results
    .map((result) => ({
      file: path.basename(result.filePath),
      rules: result.messages.map((message) => message.ruleId),
    }))
    .sort((a, b) => a.file.localeCompare(b.file));
  expect(found).toEqual([
    { file: 'first.ts', rules: ['import/no-cycle'] },
    { file: 'second.ts', rules: ['import/no-cycle'] },
    { file: 'third.ts', rules: ['import/no-cycle'] },
  ]);
}, 60000);
