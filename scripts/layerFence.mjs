// A lint rule that fences the layers of the node: each folder of src/ (and the seed node) may
// import only from the folders below it. It resolves every relative import against the importing
// file, so the rule follows where an import lands, not how its path is spelled.
import { dirname, relative, resolve, sep } from 'node:path';

/** Which layers each layer may import from, beside itself. */
const allowed = {
  protocol: [],
  core: ['protocol'],
  platform: ['core', 'protocol'],
  services: ['platform', 'core', 'protocol'],
  node: ['services', 'platform', 'core', 'protocol', 'handlers', 'sync'],
  handlers: ['node', 'services', 'platform', 'core', 'protocol', 'sync'],
  sync: ['node', 'services', 'core', 'protocol', 'handlers'],
  ui: ['handlers', 'core', 'protocol', 'ui'],
  app: ['node', 'handlers', 'sync', 'ui', 'core', 'protocol', 'social', 'account', 'tools'],
  social: ['handlers', 'sync', 'ui', 'core', 'protocol', 'social'],
  account: ['handlers', 'sync', 'ui', 'core', 'protocol', 'account', 'social'],
  tools: ['handlers', 'ui', 'core', 'protocol', 'tools'],
  'seed-node': ['protocol'],
};

function layerOf(root, file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'seed-node') return 'seed-node';
  return parts[0] === 'src' && parts.length > 2 ? parts[1] : null;
}

export const layerFence = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const root = context.cwd;
        const from = layerOf(root, context.filename);
        if (!from || !(from in allowed)) return {};
        const check = (node) => {
          const spec = node.source?.value;
          if (typeof spec !== 'string') return;
          if (!spec.startsWith('.')) {
            if (['core', 'protocol', 'seed-node'].includes(from) && /^react(-dom)?(\/|$)/.test(spec)) context.report({ node, message: `${from} may not import React.` });
            return;
          }
          const to = layerOf(root, resolve(dirname(context.filename), spec));
          if (to && to !== from && !allowed[from].includes(to)) context.report({ node, message: `${from} may not import from ${to} (it may import from ${allowed[from].join(', ') || 'itself only'}).` });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
      },
    },
  },
};
