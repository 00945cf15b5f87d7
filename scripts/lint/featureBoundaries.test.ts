/** @jest-environment node */
import { ESLint } from 'eslint';
import path from 'node:path';

import projectConfig from '../../eslint.config.js';

// The layer rule, through the project's own configuration, on small texts under a made-up
// file name: each refusal fires where it should, and the imports the layers allow pass.
const root = path.resolve(__dirname, '..', '..');
// The configuration is handed over as loaded: ESLint's own loader imports it dynamically, which
// Jest's module system does not do.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: projectConfig,
  // Only this rule runs: the cycle check reads the files an import names, which these are not.
  ruleFilter: ({ ruleId }) => ruleId === 'tovaly/feature-boundaries',
});

/** The layer rule's messages for the text as the file of that name. */
async function refusals(filePath: string, text: string): Promise<string[]> {
  const [result] = await eslint.lintText(text, { filePath });
  return result.messages
    .filter((m) => m.ruleId === 'tovaly/feature-boundaries')
    .map((m) => m.message);
}

const use = (specifier: string) => `import { x } from '${specifier}';\nexport const y = x;\n`;

describe('refused', () => {
  test.each([
    [
      "a feature's file from another feature",
      'src/messages/example.ts',
      '../alarms/answerQueue',
      "through its index ('../alarms')",
    ],
    [
      'a sub-folder of another feature',
      'src/occupancy/example.ts',
      '../oncall/takeover',
      "'oncall' feature through its index",
    ],
    [
      'a deep import from a nested file',
      'src/oncall/takeover/example.tsx',
      '../../agenda/sheets',
      "through its index ('../../agenda')",
    ],
    [
      'a deep import in a test',
      'src/roster/example.test.ts',
      '../agenda/sheets/hourBar',
      "'agenda' feature through its index",
    ],
    [
      'core/ from a feature',
      'src/occupancy/example.ts',
      '../core/store',
      "'occupancy' sits below core/",
    ],
    [
      'core/ from the session',
      'src/session/example.ts',
      '../core/session/signIn',
      "'session' sits below core/",
    ],
    ['core/ from the ui', 'src/ui/example.tsx', '../core/navigation', "'ui' sits below core/"],
    ['core/ from the server', 'src/server/example.ts', '../core/App', "'server' sits below core/"],
    [
      'core/ from a platform port',
      'src/platform/push/example.ts',
      '../../core/store',
      "'platform' sits below core/",
    ],
    [
      'a feature from the session',
      'src/session/example.ts',
      '../occupancy',
      "may not import the 'occupancy' feature",
    ],
    [
      'a feature from the ui',
      'src/ui/example.tsx',
      '../agenda/sheets',
      "may not import the 'agenda' feature",
    ],
  ])('%s', async (_case, file, specifier, text) => {
    const messages = await refusals(file, use(specifier));
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(text);
  });

  it('a re-export and a lazy import are held alike', async () => {
    const text =
      "export { giveAnswer } from '../alarms/answerQueue';\n" +
      "export const load = () => import('../core/navigation');\n";
    expect(await refusals('src/messages/example.ts', text)).toEqual([
      expect.stringContaining("'alarms' feature through its index"),
      expect.stringContaining("'messages' sits below core/"),
    ]);
  });
});

describe('allowed', () => {
  test.each([
    ["another feature's index, by folder", 'src/messages/example.ts', '../alarms'],
    ["another feature's index, by file", 'src/roster/example.ts', '../occupancy/index'],
    ['its own files, however deep', 'src/agenda/example.ts', './weekgrid/slotMap'],
    ['the layers below', 'src/oncall/example.ts', '../session'],
    ['a ui file', 'src/oncall/example.ts', '../ui/keepOrder'],
    ['the configuration', 'src/server/example.ts', '../config'],
    ['the server from the ui', 'src/ui/example.ts', '../server/dates'],
    ['a feature file from core/', 'src/core/navigation/example.ts', '../../messages/alarmRows'],
    [
      'core/ from a test that mounts the app shell',
      'src/messages/example.test.tsx',
      '../core/testing/openScreen',
    ],
    ['a library', 'src/alarms/example.ts', '@reduxjs/toolkit'],
  ])('%s', async (_case, file, specifier) => {
    expect(await refusals(file, use(specifier))).toEqual([]);
  });
});
