/**
 * The app's layers, as a lint rule. From the top: `core/` (start-up, sign-in, navigation, the
 * routes) may import anything; a feature folder imports another feature only through that
 * feature's `index.ts`, and never `core/`; the layers below the features (the session, ui,
 * server, platform, images) import no feature and no `core/`. Every folder of `src/` that is not
 * one of those layers counts as a feature, so a new feature is held from its first file.
 *
 * Tests of a feature may mount its screens in the app shell (`core/testing`, the navigator), so
 * they may import `core/`; they too reach into their own feature only.
 */
const fs = require('node:fs');
const path = require('node:path');

const layersBelow = new Set(['session', 'ui', 'server', 'platform', 'Images']);
const top = 'core';

const isTest = (file) => /\.test\.[jt]sx?$/.test(file);

/** The first folder under src/ of a path relative to src/, or null for a file at src/'s top. */
function folderOf(relative) {
  const parts = relative.split(path.sep);
  return parts.length > 1 ? parts[0] : null;
}

function kindOf(folder) {
  if (folder === null) return 'top file';
  if (folder === top) return 'core';
  if (layersBelow.has(folder)) return 'below';
  return 'feature';
}

/** True when the target names the feature folder itself or its index file. */
function isIndex(targetRelative) {
  const parts = targetRelative.split(path.sep);
  return parts.length === 1 || (parts.length === 2 && /^index(\.tsx?)?$/.test(parts[1]));
}

function isFolder(file) {
  try {
    return fs.statSync(file).isDirectory();
  } catch {
    return false;
  }
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Hold the layers and the features’ edges of the app in src/' },
    schema: [],
    messages: {
      deep: "Import from the '{{feature}}' feature through its index ('{{index}}'), not from its files.",
      core: "'{{from}}' sits below core/ and may not import it: move what is shared below the features (src/session, src/ui).",
      feature:
        "'{{from}}' sits below the features and may not import the '{{feature}}' feature: move what is shared into this layer.",
    },
  },
  create(context) {
    const filename = context.filename ?? context.getFilename();
    const src = path.join(context.cwd ?? context.getCwd(), 'src');
    const fromRelative = path.relative(src, filename);
    if (fromRelative.startsWith('..') || path.isAbsolute(fromRelative)) return {};
    const fromFolder = folderOf(fromRelative);
    const fromKind = kindOf(fromFolder);
    if (fromKind === 'core' || fromKind === 'top file') return {};

    function check(node, specifier) {
      if (typeof specifier !== 'string' || !specifier.startsWith('.')) return;
      const target = path.relative(src, path.resolve(path.dirname(filename), specifier));
      if (target.startsWith('..') || target === '') return;
      const parts = target.split(path.sep);
      // A single name is a folder (a feature, a layer) or a file at src/'s top (config.ts).
      const folder = parts.length > 1 || isFolder(path.join(src, parts[0])) ? parts[0] : null;
      if (folder === null || folder === fromFolder) return;
      const kind = kindOf(folder);
      if (kind === 'core') {
        if (fromKind === 'feature' && isTest(filename)) return;
        context.report({ node, messageId: 'core', data: { from: fromFolder } });
      } else if (kind === 'feature' && fromKind === 'below') {
        context.report({ node, messageId: 'feature', data: { from: fromFolder, feature: folder } });
      } else if (kind === 'feature' && !isIndex(target)) {
        const index = path.relative(path.dirname(filename), path.join(src, folder));
        context.report({ node, messageId: 'deep', data: { feature: folder, index } });
      }
    }

    const fromSource = (node) => node.source && check(node.source, node.source.value);
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

module.exports = { rules: { 'feature-boundaries': rule } };
