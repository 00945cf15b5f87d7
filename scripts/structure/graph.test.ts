/** @jest-environment node */
import path from 'node:path';

import { cycles, drawGraph, folderGraph, readSources, upwardArrows } from './graph';

describe('the app as its imports draw it', () => {
  // Read while the tests are being collected, from src/ two levels above this folder. If a file
  // cannot be read, the whole test file fails instead of one test.
  const graph = folderGraph(readSources(path.resolve(__dirname, '..', '..', 'src')));

  it('has no arrow from a feature or a lower layer up into core/', () => {
    expect(upwardArrows(graph)).toEqual([]);
  });

  it('has no folders that import each other, so no pair of features does', () => {
    expect(cycles(graph)).toEqual([]);
  });
});

describe('the check', () => {
  // A small tree with the faults the app had: alarms and messages in each other's files (one
  // way through a lazy import, the other through a type), and a feature reading core's store.
  const tree = {
    'core/store.ts': 'export const store = {};',
    'core/App.tsx': "import { list } from '../messages/list';",
    'alarms/dialog.tsx': "export const load = () => import('../messages/queue');",
    'messages/queue.ts': "import type { Row } from '../alarms/rows';\nexport const q = 1;",
    'messages/list.ts':
      "import { store } from '../core/store';\nimport { config } from '../config';",
    'messages/list.test.ts': "import { store } from '../core/store';",
    'alarms/rows.ts': 'export type Row = {};',
    'config.ts': 'export const config = {};',
  };
  const drawn = folderGraph(tree);

  it('finds the arrow up into core/, from source files only', () => {
    // messages/list.test.ts has the same import but is not named, because folderGraph skips tests
    // before it draws any arrow.
    expect(upwardArrows(drawn)).toEqual(['messages → core (messages/list.ts)']);
  });

  it('finds the two features that import each other', () => {
    // core → messages, messages → core, and alarms and messages each way form one group of three.
    // With messages/list.ts emptied, the arrow back to core is gone, so core drops out and the
    // pair is left.
    expect(cycles(drawn)).toEqual([['alarms', 'core', 'messages']]);
    expect(cycles(folderGraph({ ...tree, 'messages/list.ts': '' }))).toEqual([
      ['alarms', 'messages'],
    ]);
  });

  it('draws one line per folder, a file at the top of src/ being no folder', () => {
    // Names are padded to 12 characters, so the arrows line up. The import of '../config' resolves
    // to "config", which is no folder in the tree, and leaves no arrow.
    expect(drawGraph(drawn)).toBe(
      ['alarms       → messages', 'core         → messages', 'messages     → alarms, core'].join(
        '\n',
      ),
    );
  });

  it('finds nothing in a tree of layers', () => {
    // '../alarms' resolves to the bare name "alarms", which counts as a folder because other paths
    // begin with it. Bare imports and re-exports both draw arrows here.
    const layered = {
      'core/App.tsx': "import '../alarms';\nimport '../messages';",
      'messages/index.ts': "export * from '../alarms';",
      'alarms/index.ts': "import '../ui/Theme';",
      'ui/Theme.ts': '',
    };
    expect(upwardArrows(folderGraph(layered))).toEqual([]);
    expect(cycles(folderGraph(layered))).toEqual([]);
  });
});
