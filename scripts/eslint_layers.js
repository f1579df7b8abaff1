// The layer rule of src/: imports run down the list only. Each file's layer is the folder right
// under src/; an import (or a type import, an export ... from, an import() or a require) that
// resolves into a layer above the file's own is refused. Kept apart from eslint.config.mjs, in
// CommonJS, so its test (scripts/__tests__/eslint_layers.test.ts) runs it on its own.
const path = require('node:path');

/** Top to bottom. A layer may import those below it, never those above. */
const LAYERS = [
  'app',
  'screens',
  'components',
  'payments',
  'services',
  'models',
  'core',
  'platform',
];

const SRC = path.resolve(__dirname, '..', 'src');

/** The layer a file or a resolved import lies in, or undefined outside the layers. */
function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  const top = rel.split(path.sep)[0];
  return LAYERS.includes(top) ? top : undefined;
}

/** Imports let through for now, each with its reason: `from` and `to` relative to src/. */
// Every import follows the layers; an exception would be listed here.
const ALLOWED = [];

function allowed(file, target) {
  const from = path.relative(SRC, file).split(path.sep).join('/');
  const to = path.relative(SRC, target).split(path.sep).join('/');
  return ALLOWED.some((a) => a.from === from && a.to === to);
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Imports in src/ run down the layers only.' },
    schema: [],
    messages: {
      up: 'src/{{from}} does not import from src/{{to}}: imports run down the layers ({{order}}). Take what you need as a parameter, or let a layer above hand it over.',
    },
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    if (!from) return {};
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(file), source.value);
      const to = layerOf(target);
      if (!to || LAYERS.indexOf(to) >= LAYERS.indexOf(from) || allowed(file, target)) return;
      context.report({
        node: source,
        messageId: 'up',
        data: { from, to, order: LAYERS.join(' > ') },
      });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      TSImportType: (node) => check(node.source ?? node.argument?.literal),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
          check(node.arguments[0]);
        }
      },
    };
  },
};

module.exports = { LAYERS, layerOf, rule, plugin: { rules: { layers: rule } } };
