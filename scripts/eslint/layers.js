// Keeps the one-way direction of imports between the client's folders: a folder may import from the
// layers below it and from its own layer's peers, never from above; feature folders never import each
// other (they meet through registered names and events).
import { dirname, relative, resolve, sep } from 'node:path';

const RANKS = {
  framework: 0,
  platform: 1,
  model: 2,
  util: 2,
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
};
const FEATURE = 4;

function topFolder(file, srcRoot) {
  const rel = relative(srcRoot, file);
  if (rel.startsWith('..')) return undefined;
  const [first] = rel.split(sep);
  return first in RANKS ? first : undefined;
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
    },
  },
  create(context) {
    const file = context.filename;
    const srcRoot = resolve(context.cwd, 'src');
    const from = topFolder(file, srcRoot);
    if (!from) return {};
    const check = (node) => {
      const spec = node.source?.value;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const to = topFolder(resolve(dirname(file), spec), srcRoot);
      if (!to || to === from) return;
      if (RANKS[to] > RANKS[from]) context.report({ node, messageId: 'upward', data: { from, to } });
      else if (RANKS[to] === FEATURE && RANKS[from] === FEATURE)
        context.report({ node, messageId: 'feature', data: { from, to } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
