// How dependency-cruiser reads the TypeScript sources (its own TypeScript reader does not take
// the compiler version this repository builds with): Babel strips the types, and every
// `import type` / `export type … from` is kept as a plain import first, so a type-only import
// that runs against the direction fails the check like any other.
const keepTypeImports = () => ({
  visitor: {
    Program: {
      enter(path) {
        for (const statement of path.node.body) {
          if (statement.type === 'ImportDeclaration') {
            statement.importKind = 'value';
            for (const specifier of statement.specifiers) specifier.importKind = 'value';
          } else if ((statement.type === 'ExportNamedDeclaration' && statement.source) || statement.type === 'ExportAllDeclaration') {
            statement.exportKind = 'value';
            for (const specifier of statement.specifiers ?? []) specifier.exportKind = 'value';
          }
        }
      },
    },
  },
});

module.exports = {
  babelrc: false,
  configFile: false,
  plugins: [keepTypeImports],
  presets: [[require.resolve('@babel/preset-typescript'), { onlyRemoveTypeImports: true }]],
};
