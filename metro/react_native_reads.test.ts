/**
 * Checks which names the reader reports for short source snippets, each passed as a string and
 * never run. The first table goes through the syntax tree, the second through the text fallback
 * for sources the parser rejects, and the third names a library other than the default. The file
 * name given with a snippet matters, since its extension picks the TypeScript, JSX or Flow syntax.
 */
const { reactNativeReads } = require('./react_native_reads') as {
  reactNativeReads: (code: string, file: string, library?: string) => Set<string>;
};

describe('what a module reads of React Native', () => {
  // Each row holds a title, the source, a file name and the expected names. In the namespace row,
  // `RN.View` and `RN?.Alert` count but `alert` does not, because only `Animated` is followed one
  // member further.
  it.each([
    ['named imports', "import { View, Text as Label } from 'react-native';", 'a.js', ['Text', 'View']],
    [
      'type imports count for nothing',
      "import type { ViewStyle } from 'react-native';\nimport { type TextStyle, View } from 'react-native';",
      'a.ts',
      ['View'],
    ],
    [
      'a namespace, member by member',
      "import * as RN from 'react-native';\nRN.View; RN?.Alert.alert();",
      'a.js',
      ['Alert', 'View'],
    ],
    [
      'a default import, member by member',
      "import RN from 'react-native';\nconst { Switch, Modal: M } = RN;\nRN.Share;",
      'a.js',
      ['Modal', 'Share', 'Switch'],
    ],
    ['a member of a require', "const Touch = require('react-native').TouchableOpacity;", 'a.js', ['TouchableOpacity']],
    [
      'a destructured require',
      "const { Vibration, Platform } = require('react-native');",
      'a.js',
      ['Platform', 'Vibration'],
    ],
    ['a required local', "var _rn = require('react-native');\n_rn.Linking.openURL(u);", 'a.js', ['Linking']],
    ['re-exports', "export { Keyboard } from 'react-native';", 'a.ts', ['Keyboard']],
    ['a computed member counts as everything', "import * as RN from 'react-native';\nRN[name];", 'a.js', ['*']],
    ['the index passed on counts as everything', "import * as RN from 'react-native';\nuse(RN);", 'a.js', ['*']],
    ['a bare require counts as everything', "module.exports = require('react-native');", 'a.js', ['*']],
    ['export all counts as everything', "export * from 'react-native';", 'a.ts', ['*']],
    [
      'another library is not the index',
      "import { View } from 'react-native-web';\nrequire('react-native-svg');",
      'a.js',
      [],
    ],
    [
      'members of Animated',
      "import { Animated as A } from 'react-native';\nA.View; <A.FlatList />;",
      'a.tsx',
      ['Animated', 'Animated.FlatList', 'Animated.View'],
    ],
    [
      'Animated through the index',
      "const RN = require('react-native');\nRN.Animated.SectionList;",
      'a.js',
      ['Animated', 'Animated.SectionList'],
    ],
    [
      'Animated passed on counts as all of it',
      "import { Animated } from 'react-native';\nwrap(Animated);",
      'a.js',
      ['Animated', 'Animated.*'],
    ],
    [
      'types and properties spelt like Animated are no read',
      "import { Animated } from 'react-native';\nlet v: Animated.Value;\nx.Animated; ({ Animated: 1 });",
      'a.ts',
      ['Animated'],
    ],
    ['JSX members of a namespace', "import * as RN from 'react-native';\n<RN.Switch />;", 'a.jsx', ['Switch']],
    [
      'TypeScript with JSX',
      "import { View } from 'react-native';\nconst A = <T,>(p: T) => <View />;",
      'a.tsx',
      ['View'],
    ],
    ['Flow', "// @flow\nimport { Image } from 'react-native';\nconst n: number = 1;", 'a.js', ['Image']],
  ])('%s', (_, code, file, names) => {
    // The set keeps names in the order they are found, so they are sorted here and each row must
    // list its names sorted too, with `Animated` before `Animated.*`.
    expect([...reactNativeReads(code, file)].sort()).toEqual(names);
  });
});

describe('a source the parser cannot read', () => {
  // Flow that Babel's parser does not know yet, as in React Native's own files.
  const unreadable = 'declare export component Box(ref?: Ref, ...props: Props);\n';
  // The require row shows that the fallback really ran: the syntax tree would record `RN` as a
  // local with no reads and give an empty set, while the text scan gives `*`.
  it.each([
    ['named imports', "import {\n  View,\n  Text as Label,\n} from 'react-native';", ['Text', 'View']],
    [
      'type imports count for nothing',
      "import type { ViewStyle } from 'react-native';\nimport typeof T from 'react-native';",
      [],
    ],
    ['a mention in a comment counts for nothing', "/**\n * import { Switch } from 'react-native';\n */", []],
    ['any other mention counts as everything', "const RN = require('react-native');", ['*']],
  ])('%s', (_, code, names) => {
    // The unreadable declaration goes in front of each snippet, so one parse failure sends the
    // whole source to the text scan.
    expect([...reactNativeReads(unreadable + code, 'a.js')].sort()).toEqual(names);
  });
});

describe('what a module reads of another library', () => {
  // A default import named `Animated` is an ordinary local here, so its member is reported as
  // `FlatList`, without a prefix. Through the require, reading stops at `default` and `View` is
  // not reported.
  it.each([
    [
      'members of its default',
      "import Animated, { useSharedValue } from 'react-native-reanimated';\n<Animated.FlatList />;",
      ['FlatList', 'useSharedValue'],
    ],
    ['its default through a require', "const R = require('react-native-reanimated');\nR.default.View;", ['default']],
    ['not the index of React Native', "import { View } from 'react-native';", []],
  ])('%s', (_, code, names) => {
    expect([...reactNativeReads(code, 'a.tsx', 'react-native-reanimated')].sort()).toEqual(names);
  });
});
