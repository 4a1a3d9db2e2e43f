// `import * as v from 'valibot'` used only as `v.name`, rewritten to named imports:
// `import { name as _v_name } from 'valibot'`. The web export's tree shaking keeps every
// export of a module imported whole, so each such import held all of valibot (about 100 KB
// raw) and all of the decoders in the start. An import used any other way (passed on,
// spread, indexed) stays as it is. Type references (`v.InferOutput<…>`) are left for the
// TypeScript transform to drop. Only the app's own files (src/), only for the web export.
// Packages whose builds export by one `export { a, b, … }` list: the shaking counts a name
// listed there as used by the module itself, and so keeps every export. Each plain entry is
// said at its declaration instead (`export function a`), or, for an imported name, as a
// re-export (`export { a } from './a'`). A function that names itself inside (valibot's
// schemas hold a `reference` to their maker) becomes a constant whose function has a name of
// its own, so its name is not counted as used either.
const EXPORT_LISTS =
  /[\\/]node_modules[\\/](valibot[\\/]dist[\\/]index\.mjs|@tanstack[\\/]query-core[\\/]build[\\/]modern[\\/][^\\/]+\.js)$/;

function exportAtDeclarations(t, program) {
  const declared = new Map();
  const imported = new Map();
  for (const statement of program.get('body')) {
    if (statement.isFunctionDeclaration() || statement.isClassDeclaration()) {
      if (statement.node.id) declared.set(statement.node.id.name, statement);
    } else if (statement.isVariableDeclaration() && statement.node.declarations.length === 1) {
      const id = statement.node.declarations[0].id;
      if (t.isIdentifier(id)) declared.set(id.name, statement);
    } else if (statement.isImportDeclaration()) {
      for (const specifier of statement.get('specifiers'))
        if (specifier.isImportSpecifier() && t.isIdentifier(specifier.node.imported))
          imported.set(specifier.node.local.name, { statement, specifier });
    }
  }
  const reexports = new Map();
  const emptied = new Set();
  for (const statement of program.get('body')) {
    if (
      !statement.isExportNamedDeclaration() ||
      statement.node.source ||
      statement.node.declaration
    )
      continue;
    statement.node.specifiers = statement.node.specifiers.filter((specifier) => {
      if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
      const name = specifier.local.name;
      if (specifier.exported.name !== name) return true;
      const declaration = declared.get(name);
      if (declaration) {
        declared.delete(name);
        declaration.replaceWith(t.exportNamedDeclaration(selfFree(t, declaration), []));
        return false;
      }
      const from = imported.get(name);
      const binding = program.scope.getBinding(name);
      // Only a name the module itself does not use: its import goes.
      if (from && binding && binding.referencePaths.length === 1) {
        imported.delete(name);
        const source = from.statement.node.source.value;
        if (!reexports.has(source)) reexports.set(source, []);
        reexports
          .get(source)
          .push(
            t.exportSpecifier(t.identifier(from.specifier.node.imported.name), t.identifier(name)),
          );
        emptied.add(from.statement.node);
        from.specifier.remove();
        return false;
      }
      return true;
    });
    if (statement.node.specifiers.length === 0) statement.remove();
  }
  for (const statement of program.get('body'))
    if (
      statement.isImportDeclaration() &&
      statement.node.specifiers.length === 0 &&
      emptied.has(statement.node)
    )
      statement.remove();
  for (const [source, specifiers] of reexports)
    program.pushContainer(
      'body',
      t.exportNamedDeclaration(null, specifiers, t.stringLiteral(source)),
    );
}

// `function a() { … a … }` as `const a = function a$() { … a$ … }`; any other declaration as it is.
function selfFree(t, declaration) {
  if (!declaration.isFunctionDeclaration()) return declaration.node;
  const name = declaration.node.id.name;
  const binding =
    declaration.scope.parent?.getBinding(name) ?? declaration.parentPath.scope.getBinding(name);
  const refs = binding ? binding.referencePaths : [];
  const inside = refs.filter((ref) => ref.findParent((p) => p === declaration));
  if (inside.length === 0) return declaration.node;
  const own = declaration.scope.generateUidIdentifier(name);
  for (const ref of inside) ref.replaceWith(t.identifier(own.name));
  const { params, body, generator, async } = declaration.node;
  return t.variableDeclaration('const', [
    t.variableDeclarator(
      t.identifier(name),
      t.functionExpression(own, params, body, generator, async),
    ),
  ]);
}

module.exports = function namedImports({ types: t }) {
  const inTypes = (path) => Boolean(path.findParent((p) => p.isTSType() || p.isTSQualifiedName()));
  return {
    name: 'velmora-named-imports',
    visitor: {
      Program(program, state) {
        const file = state.filename ?? '';
        if (EXPORT_LISTS.test(file)) exportAtDeclarations(t, program);
        if (!/[\\/]src[\\/]/.test(file) || /node_modules/.test(file)) return;
        for (const declaration of program.get('body')) {
          if (!declaration.isImportDeclaration() || declaration.node.importKind === 'type')
            continue;
          const specifiers = declaration.get('specifiers');
          if (specifiers.length !== 1 || !specifiers[0].isImportNamespaceSpecifier()) continue;
          const local = specifiers[0].node.local.name;
          const binding = declaration.scope.getBinding(local);
          if (!binding || binding.constantViolations.length > 0) continue;
          const uses = [];
          let whole = false;
          for (const ref of binding.referencePaths) {
            if (inTypes(ref)) continue;
            const parent = ref.parentPath;
            if (
              parent?.isMemberExpression({ object: ref.node, computed: false }) &&
              t.isIdentifier(parent.node.property) &&
              !parent.parentPath.isAssignmentExpression({ left: parent.node }) &&
              !parent.parentPath.isUpdateExpression() &&
              !parent.parentPath.isUnaryExpression({ operator: 'delete' })
            ) {
              uses.push(parent);
            } else {
              whole = true;
              break;
            }
          }
          if (whole || uses.length === 0) continue;
          const names = new Map();
          for (const use of uses) {
            const name = use.node.property.name;
            if (!names.has(name))
              names.set(name, program.scope.generateUidIdentifier(`${local}_${name}`));
            const id = t.identifier(names.get(name).name);
            use.replaceWith(id);
          }
          declaration.node.specifiers = [...names].map(([name, id]) =>
            t.importSpecifier(id, t.identifier(name)),
          );
        }
        program.scope.crawl();
      },
    },
  };
};
