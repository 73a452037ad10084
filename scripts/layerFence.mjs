// A lint rule that fences the layers of the node: each folder of src/ (and the seed node and the
// load benchmark) may import only from the folders below it. It resolves every relative import
// against the importing file, so the rule follows where an import lands, not how its path is spelled.
import { dirname, relative, resolve, sep } from 'node:path';

/** Which layers each layer may import from, beside itself. */
const allowed = {
  protocol: [],
  core: ['protocol'],
  platform: ['core', 'protocol'],
  services: ['platform', 'core', 'protocol'],
  node: ['services', 'platform', 'core', 'protocol'],
  handlers: ['node', 'services', 'core', 'protocol'],
  sync: ['node', 'services', 'core', 'protocol'],
  ui: ['handlers', 'core', 'protocol'],
  app: ['node', 'handlers', 'sync', 'services', 'ui', 'core', 'protocol', 'social', 'account', 'tools'],
  social: ['handlers', 'sync', 'ui', 'core', 'protocol'],
  account: ['handlers', 'sync', 'ui', 'core', 'protocol', 'social'],
  tools: ['handlers', 'ui', 'core', 'protocol'],
  'seed-node': ['protocol'],
  bench: ['protocol', 'seed-node'],
};

/** The wire contract imports nothing but itself: not even files outside the layers (scripts, rigs, config). */
const sealed = new Set(['protocol']);

/** Screens take their effects as props: from these layers they import types only. */
const typesOnly = { ui: ['handlers'], social: ['handlers'], account: ['handlers'], tools: ['handlers'] };

/** Layers that may not import React. */
const withoutReact = new Set(['protocol', 'core', 'services', 'seed-node']);

/** The layers whose tests keep to the fence, with the test helpers those tests may import as well; other layers' tests are free. */
const fencedTests = { protocol: [], core: ['testing'], 'seed-node': [], bench: [] };

/**
 * The layer a file lies in: a folder of src/, the seed node or the load benchmark; `src` for the
 * page's entry files; null outside them. The client benchmark runs the node's own code and the
 * services, so it lies outside.
 */
function layerOf(root, file) {
  const parts = relative(root, file).split(sep);
  if (parts[0] === 'seed-node') return 'seed-node';
  if (parts[0] === 'bench') return parts[1] === 'client' ? null : 'bench';
  if (parts[0] !== 'src') return null;
  return parts.length > 2 ? parts[1] : 'src';
}

/** An import or re-export that brings in types alone. */
function importsTypesOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return specifiers.length > 0 && specifiers.every((specifier) => specifier.importKind === 'type' || specifier.exportKind === 'type');
}

export const layerFence = {
  rules: {
    imports: {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const root = context.cwd;
        const from = layerOf(root, context.filename);
        if (!from || !(from in allowed)) return {};
        const isTest = /\.test\.tsx?$/.test(context.filename);
        if (isTest && !(from in fencedTests)) return {};
        const may = isTest ? [...allowed[from], ...fencedTests[from]] : allowed[from];
        const check = (node) => {
          const importPath = node.source?.value;
          if (typeof importPath !== 'string') return;
          if (!importPath.startsWith('.')) {
            if (withoutReact.has(from) && /^react(-dom)?(\/|$)/.test(importPath)) context.report({ node, message: `${from} may not import React.` });
            return;
          }
          const to = layerOf(root, resolve(dirname(context.filename), importPath));
          if (to === from) return;
          if (to === null ? sealed.has(from) : !may.includes(to)) context.report({ node, message: `${from} may not import from ${to ?? 'outside the layers'} (it may import from ${may.join(', ') || 'itself only'}).` });
          else if (!isTest && typesOnly[from]?.includes(to) && !importsTypesOnly(node)) context.report({ node, message: `${from} imports only types from ${to}; its effects come as props.` });
        };
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
      },
    },
  },
};
