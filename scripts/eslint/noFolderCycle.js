// A lint rule: no folder of the app imports another that imports it back, directly or through
// others. import/no-cycle sees cycles of modules; this one sees cycles of folders (src/app,
// src/root, src/screens/<feature>, ...), which keep their direction even when no module cycle
// has formed yet. Tests and test kits may reach across (they are not part of the app).
const fs = require('node:fs');
const path = require('node:path');

const SOURCE = /\.(ts|tsx)$/;
const TEST = /(\.test\.|[\\/]testing[\\/]|Kit\.tsx?$)/;
const IMPORT =
  /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|\brequire\s*\(\s*)['"](\.{1,2}\/[^'"]*)['"]/g;

/** The folder a path belongs to: src/screens/<feature> for screens, else src/<name>. */
function areaOf(root, file) {
  const parts = path.relative(root, file).split(path.sep);
  if (parts[0] === '..' || parts.length < 2) return null;
  return parts[0] === 'screens' && parts.length > 2 ? `screens/${parts[1]}` : parts[0];
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !TEST.test(full) ? [full] : [];
  });
}

/** Which folder imports which, with one file for each pair; made once per root. */
const graphs = new Map();
function graphOf(root) {
  if (graphs.has(root)) return graphs.get(root);
  const edges = new Map();
  for (const file of sourceFiles(root)) {
    const from = areaOf(root, file);
    for (const match of fs.readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = areaOf(root, path.resolve(path.dirname(file), match[1]));
      if (!from || !to || from === to) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      if (!edges.get(from).has(to)) edges.get(from).set(to, path.relative(root, file));
    }
  }
  graphs.set(root, edges);
  return edges;
}

/** A way from `start` to `goal` as a list of folders, or null. */
function pathBetween(edges, start, goal) {
  const seen = new Set([start]);
  const queue = [[start]];
  while (queue.length > 0) {
    const route = queue.shift();
    const last = route[route.length - 1];
    if (last === goal) return route;
    for (const next of edges.get(last)?.keys() ?? []) {
      if (seen.has(next)) continue;
      seen.add(next);
      queue.push([...route, next]);
    }
  }
  return null;
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid folders that import each other in a circle' },
    schema: [
      { type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false },
    ],
    messages: {
      cycle:
        '{{from}} imports {{to}}, which leads back to {{from}} ({{route}}, first through {{file}}).',
    },
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0]?.root ?? 'src');
    const file = context.filename;
    const from = areaOf(root, file);
    if (!from || TEST.test(file)) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const to = areaOf(root, path.resolve(path.dirname(file), source));
      if (!to || to === from) return;
      const edges = graphOf(root);
      const back = pathBetween(edges, to, from);
      if (!back) return;
      const [first, second] = back;
      context.report({
        node,
        messageId: 'cycle',
        data: { from, to, route: [from, ...back].join(' → '), file: edges.get(first).get(second) },
      });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
    };
  },
};
