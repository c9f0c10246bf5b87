// Expo's preset, plus one thing for Jest only: Node runs the tests as
// CommonJS, where `import()` of a page (a chunk of its own on the web) must
// become a plain deferred require.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const require = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], require),
          ]),
        );
      },
    },
  };
}

const { trimReactNativeIndex } = require('./metro/android_swaps');

module.exports = function (api) {
  const isTest = api.env('test');
  // The phone's release bundle leaves out what nothing in it reads of React
  // Native's index; a development build keeps it whole, for its dev tools.
  const isAndroidRelease = !isTest && api.caller((caller) => caller?.platform === 'android' && caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: [...(isTest ? [dynamicImportAsRequire] : []), ...(isAndroidRelease ? [trimReactNativeIndex] : [])],
  };
};
