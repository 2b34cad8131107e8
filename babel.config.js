// Under Jest, `import()` becomes a promise of `require`: Jest's module system has no dynamic import
// without experimental flags. The bundler keeps `import()` and splits those modules into chunks.
function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
}

// expo-sqlite's web module starts its worker as `new Worker(new URL('./worker', location))`, a form Metro
// resolves only in its first transform pass. With tree shaking the dependencies are collected again after
// shaking, that pass no longer sees the form, and the build ships no worker bundle (the page then starts
// `index.html` as the worker). Spelled as `require.unstable_resolveWorker`, both passes resolve the worker
// and give the same bundle; the constructor stays the bundler's own (it wraps the worker when the page is
// cross-origin isolated).
const workerStartsIn = /[\\/]node_modules[\\/]expo-sqlite[\\/]web[\\/]/;
function resolvedWorkerUrl({ types: t }) {
  return {
    name: 'resolved-worker-url',
    visitor: {
      NewExpression(path, state) {
        if (!workerStartsIn.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        if (callee.type !== 'Identifier' || callee.name !== 'Worker' || path.scope.hasBinding('Worker'))
          return;
        const [url, ...rest] = args;
        if (url?.type !== 'NewExpression' || url.callee.type !== 'Identifier' || url.callee.name !== 'URL')
          return;
        const [name] = url.arguments;
        if (name?.type !== 'StringLiteral') return;
        const createWorker = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral('expo/internal/async-require-module')]),
          t.identifier('unstable_createWorker'),
        );
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [t.stringLiteral(name.value)],
        );
        path.replaceWith(t.newExpression(createWorker, [resolved, ...rest]));
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [dynamicImportAsRequire] : [resolvedWorkerUrl],
  };
};
