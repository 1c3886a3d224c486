// Keeps the one-way direction of imports between the client's folders (and the page script, main.ts):
// a folder may import from the layers below it and from its own layer's peers, never from above;
// feature folders never import each other (they meet through registered names and events), nor do
// the entries (the layouts and the gallery page).
import { dirname, relative, resolve, sep } from 'node:path';

const RANKS = {
  framework: 0,
  platform: 1,
  model: 2,
  util: 2,
  // The tests' shared helpers use the layers up to the records and services; the tests of every
  // layer may import them, and app code never does.
  test: 2,
  // The page script's own steps before a layout loads (choosing it, the start-up error page): kept
  // below the shell and the features, so the first download stays small.
  boot: 2,
  Common: 3,
  EntityMgr: 3,
  entity: 3,
  shell: 3,
  NotificationMgr: 3,
  modules: 4,
  relations: 4,
  daily: 4,
  DocumentMgr: 4,
  Annotator: 4,
  items: 4,
  library: 4,
  // Entries: each registers what its page shows; nothing imports them but the page script.
  layouts: 5,
  gallery: 5,
  'main.ts': 6,
};
const FEATURE = 4;
const TEST_FILE = /\.test\.ts$/;
const ENTRY = 5;

/** The file's top folder under src/ (or its name, for a file at the top); undefined outside src/. */
function topFolder(file, srcRoot) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return undefined;
  return rel.split(sep)[0];
}

export const layers = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the layers of src/ in one direction' },
    schema: [],
    messages: {
      upward: '{{from}} may not import from {{to}}: imports go from higher layers to lower ones only.',
      feature:
        'Feature folders do not import each other ({{from}} -> {{to}}): use registered names and events.',
      unranked: 'src/{{from}} has no layer: give it one in scripts/eslint/layers.js.',
      testOnly: 'Only tests import the test helpers of src/test ({{from}} -> test).',
      entry: 'Entries do not import each other ({{from}} -> {{to}}): each is a page of its own.',
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = resolve(context.cwd, 'src');
    const from = topFolder(file, srcRoot);
    if (!from) return {};
    // A new folder gets a place in the layers before its first import is allowed anywhere.
    if (!(from in RANKS))
      return { Program: (node) => context.report({ node, messageId: 'unranked', data: { from } }) };
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = topFolder(resolve(dirname(file), spec), srcRoot);
      if (!to || to === from || !(to in RANKS)) return;
      if (to === 'test') {
        if (!TEST_FILE.test(file)) context.report({ node, messageId: 'testOnly', data: { from } });
        return;
      }
      if (RANKS[to] > RANKS[from]) context.report({ node, messageId: 'upward', data: { from, to } });
      else if (RANKS[to] === FEATURE && RANKS[from] === FEATURE)
        context.report({ node, messageId: 'feature', data: { from, to } });
      else if (RANKS[to] === ENTRY && RANKS[from] === ENTRY)
        context.report({ node, messageId: 'entry', data: { from, to } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
