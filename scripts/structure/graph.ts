/**
 * The app's structure drawn from its imports: which folder of src/ imports which, from every
 * source file (tests left out: they may mount screens in the app shell). The check that goes
 * with it finds arrows up into core/ and cycles between folders, so no two features import
 * each other, however long the way round.
 *
 *   npx tsx scripts/structure/graph.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** For each folder of src/, the folders it imports, each with the files whose import it is. */
export type FolderGraph = Map<string, Map<string, string[]>>;

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

/** The top folder of a path relative to src/ (posix), or null for a file at src/'s top. */
function topFolder(relative: string, folders: ReadonlySet<string>): string | null {
  const [first, ...rest] = relative.split('/');
  return rest.length > 0 || folders.has(first) ? first : null;
}

/** Draws the graph from the files' texts, keyed by their path relative to src/ (posix). */
export function folderGraph(files: Readonly<Record<string, string>>): FolderGraph {
  const names = Object.keys(files);
  const folders = new Set(names.filter((n) => n.includes('/')).map((n) => n.split('/')[0]));
  const graph: FolderGraph = new Map([...folders].sort().map((f) => [f, new Map()]));
  for (const name of names.filter((n) => n.includes('/') && !isTest(n)).sort()) {
    const from = name.split('/')[0];
    const { importedFiles } = ts.preProcessFile(files[name], true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(name), fileName));
      if (target.startsWith('..')) continue;
      const to = topFolder(target, folders);
      if (to === null || to === from) continue;
      const arrows = graph.get(from)!;
      const list = arrows.get(to) ?? [];
      if (!list.includes(name)) list.push(name);
      arrows.set(to, list);
    }
  }
  return graph;
}

/** Arrows into core/ from any other folder: core/ imports the features, never the reverse. */
export function upwardArrows(graph: FolderGraph, top = 'core'): string[] {
  return [...graph]
    .filter(([from, arrows]) => from !== top && arrows.has(top))
    .map(([from, arrows]) => `${from} → ${top} (${arrows.get(top)!.join(', ')})`);
}

/** The groups of folders that import each other round, each sorted; none when the graph is a tree of layers. */
export function cycles(graph: FolderGraph): string[][] {
  // Tarjan's strongly connected components.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/** One line per folder: the folders it imports. */
export function drawGraph(graph: FolderGraph): string {
  return [...graph]
    .map(([from, arrows]) => `${from.padEnd(12)} → ${[...arrows.keys()].sort().join(', ') || '-'}`)
    .join('\n');
}

/** Every .ts and .tsx file under the folder, keyed by its path relative to it (posix). */
export function readSources(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.tsx?$/.test(entry.name)) {
        files[path.relative(dir, full).split(path.sep).join('/')] = fs.readFileSync(full, 'utf8');
      }
    }
  };
  walk(dir);
  return files;
}

if (require.main === module) {
  const graph = folderGraph(readSources(path.resolve(__dirname, '..', '..', 'src')));
  console.log(drawGraph(graph));
  const problems = [...upwardArrows(graph), ...cycles(graph).map((c) => `cycle: ${c.join(' ⇄ ')}`)];
  if (problems.length > 0) {
    console.log(`\n${problems.join('\n')}`);
    process.exitCode = 1;
  }
}
