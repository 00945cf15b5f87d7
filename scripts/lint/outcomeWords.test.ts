/** @jest-environment node */
import path from 'node:path';

import { ESLint } from 'eslint';

const root = path.resolve(__dirname, '..', '..');
// The project's configuration handed over as it is: ESLint's own loading of the file takes a
// dynamic import, which Jest's module system does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The messages of the rule for a text as if it were the file at that path. */
async function refusals(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(root, filePath) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const comparisons = [
  "export const told = (e: unknown) => e === 'networkerror';",
  "export const late = (e: unknown) => 'servertimeout' !== e;",
  "export function f(e: string) {\n  switch (e) {\n    case 'servertimeout':\n      return 1;\n    default:\n      return 0;\n  }\n}",
  "export const told = (e: string) => ['networkerror', 'x'].includes(e) || e.includes('networkerror');",
];

describe('comparing with the request layer’s old words', () => {
  test.each(comparisons)('is refused in a feature: %s', async (text) => {
    const found = await refusals('src/messages/example.ts', text);
    expect(found.length).toBeGreaterThan(0);
    expect(found[0]).toMatch(/outcome/);
  });

  test('is the request layer’s own business, and a text holding the word is no comparison', async () => {
    expect(await refusals('src/server/example.ts', comparisons[0])).toEqual([]);
    expect(
      await refusals('src/messages/example.ts', "export const shown = 'networkerror';"),
    ).toEqual([]);
  });
});
