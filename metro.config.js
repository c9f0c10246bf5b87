// Expo's Metro config, plus a few web-only swaps that keep code the first
// screen never runs out of the start-up bundle. Each swap replaces one import
// of one library file by a stand-in (in metro/on_demand/): either one that
// loads the real module on first use, or what that file takes from Animated,
// made of Animated's own modules or, where the app never animates it, of
// plain ones (animated_view_value.js). Nothing a user sees or can do changes, and
// the browser tests cover every page; Android resolves everything as usual.
// A library update that moves one of these files only brings its bytes back.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const onDemand = (file) => path.join(__dirname, 'metro/on_demand', file);

/** Library file (from node_modules) -> the import it makes -> the stand-in. */
const webSwaps = {
  // Animated's list components pull in VirtualizedList, FlatList, SectionList
  // and ScrollView; the app's animations use Animated.View only.
  'react-native-web/dist/vendor/react-native/Animated/Animated.js': {
    './components/AnimatedFlatList': onDemand('animated_flat_list.js'),
    './components/AnimatedScrollView': onDemand('animated_scroll_view.js'),
    './components/AnimatedSectionList': onDemand('animated_section_list.js'),
  },
  // The stack draws no header (every screen hides it); the header, its back
  // button, search bar and colour library load only if one is ever shown.
  '@react-navigation/native-stack/lib/module/views/NativeStackView.js': {
    '@react-navigation/elements': onDemand('stack_elements.js'),
    'react-native-web/dist/exports/Animated': onDemand('animated_view_value.js'),
  },
  '@react-navigation/elements/lib/module/Background.js': {
    'react-native-web/dist/exports/Animated': onDemand('animated_view_value.js'),
  },
};

// The stand-ins reach into those libraries past their `exports` maps.
const deepImports = ['@react-navigation/elements/lib/', 'react-native-web/dist/'];

const libraryFile = (file) => {
  const at = file.lastIndexOf(`${path.sep}node_modules${path.sep}`);
  return at < 0
    ? null
    : file
        .slice(at + '/node_modules/'.length)
        .split(path.sep)
        .join('/');
};

// The animation library that the gesture library loads whenever it is
// installed: nothing of the app animates through it on the web (its
// animations use Animated and the Web Animations API, its gestures run on the
// JS thread), and it was two thirds of the galleries' gesture code. The
// gesture library checks for it and goes on without it.
const absentOnWeb = new Set(['react-native-reanimated']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web') {
    if (absentOnWeb.has(moduleName)) {
      return { type: 'sourceFile', filePath: path.join(__dirname, 'src/corvel/absent_module.js') };
    }
    const swap = webSwaps[libraryFile(context.originModulePath)]?.[moduleName];
    if (swap) return { type: 'sourceFile', filePath: swap };
    const deep = context.originModulePath.startsWith(onDemand('')) && deepImports.find((p) => moduleName.startsWith(p));
    if (deep) {
      const pkg = deep.split('/').slice(0, -2).join('/');
      const dir = path.dirname(require.resolve(`${pkg}/package.json`, { paths: [__dirname] }));
      return context.resolveRequest(context, path.join(dir, moduleName.slice(pkg.length + 1)), platform);
    }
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

module.exports = config;
