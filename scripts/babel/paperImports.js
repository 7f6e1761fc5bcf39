// Imports of the toolkit by name, rewritten to import each name from its own
// module, so a file loads only the components it uses, not the whole kit
// (the web build's script before the start-up gate runs only what the gate's
// frame draws). The table is the toolkit's own, plus the themes it re-exports
// with `export *`. Type imports are dropped for TypeScript to erase; names
// the table lacks stay on the kit's index.
const TOOLKIT = 'react-native-paper';

const MODULES = {
  ...require(`${TOOLKIT}/lib/mappings.json`).mappings,
  MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  MD2DarkTheme: { path: 'lib/module/styles/themes/v2/DarkTheme', name: 'MD2DarkTheme' },
};

module.exports = function paperImports({ types: t }) {
  const specifierFor = (name, local) => {
    if (name === 'default') return t.importDefaultSpecifier(local);
    if (name === '*') return t.importNamespaceSpecifier(local);
    return t.importSpecifier(local, t.identifier(name));
  };
  return {
    name: 'paper-imports',
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== TOOLKIT || node.importKind === 'type' || node.specifiers.length === 0) return;
        const kept = [];
        const own = [];
        for (const specifier of node.specifiers) {
          if (specifier.importKind === 'type') continue;
          const imported = specifier.type === 'ImportSpecifier' ? (specifier.imported.name ?? specifier.imported.value) : undefined;
          const target = imported === undefined ? undefined : MODULES[imported];
          if (!target) kept.push(specifier);
          else own.push(t.importDeclaration([specifierFor(target.name, t.identifier(specifier.local.name))], t.stringLiteral(`${TOOLKIT}/${target.path}`)));
        }
        if (own.length === 0 && kept.length === node.specifiers.length) return;
        if (kept.length === 0 && own.length === 0) path.remove();
        else path.replaceWithMultiple(kept.length > 0 ? [t.importDeclaration(kept, node.source), ...own] : own);
      },
    },
  };
};
