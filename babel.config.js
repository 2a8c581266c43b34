// Babel for Metro and jest. Metro splits `import()` into bundles of its own;
// jest runs modules as CommonJS and has no loader for `import()` without
// Node's experimental module flag, so under jest it becomes a `require`.
function importAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
      ImportExpression(path) {
        path.replaceWith(build({ SOURCE: path.node.source }));
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.name === 'babel-jest') || api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? [importAsRequire] : [] };
};
