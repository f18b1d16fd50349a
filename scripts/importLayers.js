import path from 'node:path';

// Paths are compared as lists of folder names, so 'src/core' never matches 'src/coreX'.
const segments = (p) => p.split(/[\\/]/).filter(Boolean);
const within = (file, folder) => {
  const f = segments(folder);
  return f.every((name, i) => file[i] === name);
};
const longestMatch = (file, keys) =>
  keys.filter((key) => within(file, key)).sort((a, b) => segments(b).length - segments(a).length)[0];

/**
 * The rule that keeps every folder to the folders it may import.
 * `may`: folder → the folders of its own tree it may import besides itself; every file of a tree
 * named there must lie in one of its folders. `mayNot`: folder → the folders it may never import.
 * A folder imported as a whole ('../devices') counts as one of its files. `testSupport` names the
 * folders of test helpers: any test file may import them, whatever its folder's order says.
 */
export function importLayersPlugin(root) {
  const relative = (file) => segments(path.relative(root, file));

  const rule = {
    meta: {
      type: 'problem',
      schema: [
        {
          type: 'object',
          properties: {
            may: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
            mayNot: { type: 'object', additionalProperties: { type: 'array', items: { type: 'string' } } },
            testSupport: { type: 'string' },
          },
          additionalProperties: false,
        },
      ],
      messages: {
        refused: '{{from}} may not import {{to}} (the import order is in eslint.config.js).',
        unplaced: '{{from}} has no place in the import order of eslint.config.js.',
      },
    },
    create(context) {
      const { may = {}, mayNot = {}, testSupport } = context.options[0] ?? {};
      const mayKeys = Object.keys(may);
      const from = relative(context.filename);
      const fromFolder = longestMatch(from, mayKeys);
      const closedTree = mayKeys.some((key) => segments(key)[0] === from[0]);
      const isTest = /\.test\.[jt]sx?$/.test(context.filename);
      const barred = Object.entries(mayNot)
        .filter(([folder]) => within(from, folder))
        .flatMap(([folder, targets]) => targets.map((target) => ({ folder, target })));

      const check = (source) => {
        if (!source || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
        const target = relative(path.resolve(path.dirname(context.filename), source.value));
        const report = (messageId, to, by = fromFolder ?? from.join('/')) =>
          context.report({ node: source, messageId, data: { from: by, to } });

        const bar = barred.find((rule) => within(target, rule.target));
        if (bar) return report('refused', bar.target, bar.folder);
        if (!closedTree || target[0] !== from[0]) return;
        if (!fromFolder) return report('unplaced');
        if (within(target, fromFolder)) return;
        if (isTest && testSupport && target.includes(testSupport)) return;
        const allowed = may[fromFolder];
        if (allowed.some((folder) => within(target, folder))) return;
        report('refused', longestMatch(target, mayKeys) ?? target.join('/'));
      };

      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source.type === 'Literal' ? node.source : null),
      };
    },
  };

  return { rules: { imports: rule } };
}
