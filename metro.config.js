// Expo's Metro config, plus the swaps of metro/web_swaps.js and
// metro/android_swaps.js, each kept for the bytes it was measured to save
// (written beside it): on the web, the animation library left out of the
// gesture layer (665 kB raw, 123 kB gzip less for a gallery; the start is the
// same either way); on the phone's release bundle, stand-ins for library code
// it never runs. Nothing a user sees or can do changes, and the browser tests
// cover every page.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const { absentOnWeb, absentModule } = require('./metro/web_swaps');

const libraryFile = (file) => {
  const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  return at < 0
    ? null
    : file
        .slice(at + '/node_modules/'.length)
        .split(path.sep)
        .join('/');
};

// Android release bundles: stand-ins for library code the phone never runs
// (metro/android_swaps.js). Development builds keep the libraries whole, for
// their dev tools.
const { androidSwaps } = require('./metro/android_swaps');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && !context.dev) {
    const swap = androidSwaps[libraryFile(context.originModulePath)]?.[moduleName];
    if (swap) return { type: 'sourceFile', filePath: swap };
  }
  if (platform === 'web' && absentOnWeb.has(moduleName)) {
    return { type: 'sourceFile', filePath: absentModule };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// The web page names its splash logo by the address the export gives it
// (/assets/<path>.<md5>.png); the development server knows a packaged file by
// its path alone, so it is asked for that.
const exportedAsset = /^\/assets\/(.+)\.[0-9a-f]{32}(\.\w+)(?:\?.*)?$/;
const rewriteRequestUrl = config.server.rewriteRequestUrl;
config.server.rewriteRequestUrl = (url) =>
  rewriteRequestUrl(url.replace(exportedAsset, (_, file, ext) => `/assets/${file}${ext}?platform=web`));

// A production service worker installed earlier on the development server's
// address would keep serving the exported build: the development server
// answers the worker's address with a worker that unregisters itself and
// reloads its pages, so the browser's next update check replaces the old one.
const { developmentWorker } = require('./metro/development_worker');
const enhanceMiddleware = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const next = enhanceMiddleware ? enhanceMiddleware(middleware, server) : middleware;
  return (request, response, forward) => {
    if (request.url?.split('?')[0] !== '/sw.js') return next(request, response, forward);
    response.writeHead(200, {
      'Content-Type': 'text/javascript; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    response.end(developmentWorker);
  };
};

module.exports = config;
