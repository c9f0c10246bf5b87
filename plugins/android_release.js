// What a Play Store upload needs of the generated Android project, applied
// at every `expo prebuild` (android/ is never committed):
// - the release build signed with the upload key, named by environment
//   variables or by ~/.gradle/gradle.properties (outside the repository),
//   and a clear error when a release task runs without it;
// - the version code derived from `version` in app.json, the one place a
//   release bumps (1.2.3 -> 10203);
// - a short launcher label (the task title keeps the app's full name).
const { withAndroidManifest, withAppBuildGradle, withStringsXml } = require('expo/config-plugins');

const kUploadProperties = [
  'VARENTI_UPLOAD_STORE_FILE',
  'VARENTI_UPLOAD_STORE_PASSWORD',
  'VARENTI_UPLOAD_KEY_ALIAS',
  'VARENTI_UPLOAD_KEY_PASSWORD',
];

/** 1.2.3 -> 10203: each part below 100, so a later version always has a larger code. */
function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!parts || parts.slice(1).some((p) => Number(p) > 99)) {
    throw new Error(`app.json's version must be MAJOR.MINOR.PATCH, each below 100 (is "${version}")`);
  }
  const [major, minor, patch] = parts.slice(1).map(Number);
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1) throw new Error("app.json's version must be at least 0.0.1");
  return code;
}

const kSigning = `
// Release signing (plugins/android_release.js): the upload key, named by
// environment variables or by ~/.gradle/gradle.properties, never by a file
// in the repository.
def varentiUpload = [${kUploadProperties.map((p) => `\n    ${p}: System.getenv('${p}') ?: findProperty('${p}')`).join(',')}
]
def varentiUploadMissing = varentiUpload.findAll { it.value == null || it.value.toString().isEmpty() }.keySet()
// Expo's build service signs with the key it holds (EAS_BUILD is set there).
gradle.taskGraph.whenReady { graph ->
    def release = System.getenv('EAS_BUILD') != 'true' &&
        graph.allTasks.any { it.project == project && it.name ==~ /(assemble|bundle|package|sign)Release\\w*/ }
    if (release && !varentiUploadMissing.isEmpty()) {
        throw new GradleException("A release build needs the upload key: set " + varentiUploadMissing.join(", ") +
            " in the environment or in ~/.gradle/gradle.properties (see the README, Publishing on Google Play).")
    }
    if (release && !file(varentiUpload.VARENTI_UPLOAD_STORE_FILE).isFile()) {
        throw new GradleException("VARENTI_UPLOAD_STORE_FILE names no file: " + varentiUpload.VARENTI_UPLOAD_STORE_FILE)
    }
}
`;

const kReleaseSigningConfig = `
        release {
            if (varentiUploadMissing.isEmpty()) {
                storeFile file(varentiUpload.VARENTI_UPLOAD_STORE_FILE)
                storePassword varentiUpload.VARENTI_UPLOAD_STORE_PASSWORD
                keyAlias varentiUpload.VARENTI_UPLOAD_KEY_ALIAS
                keyPassword varentiUpload.VARENTI_UPLOAD_KEY_PASSWORD
            }
        }`;

/** The app's build.gradle with the release build signed by the upload key. */
function signRelease(gradle) {
  if (gradle.includes('varentiUpload')) return gradle;
  const withConfig = gradle.replace(/(\n\s*signingConfigs\s*\{)/, `$1${kReleaseSigningConfig}`);
  const release = withConfig.search(/\n\s*release\s*\{[^}]*signingConfig signingConfigs\.debug/);
  if (withConfig === gradle || release < 0) {
    throw new Error('android/app/build.gradle no longer has the signing blocks plugins/android_release.js edits');
  }
  const signed =
    withConfig.slice(0, release) +
    withConfig.slice(release).replace('signingConfig signingConfigs.debug', 'signingConfig signingConfigs.release');
  return signed.replace(/\nandroid\s*\{/, (m) => `\n${kSigning}${m}`);
}

/** @param {import('expo/config-plugins').ExpoConfig} config @param {{ launcherLabel: string }} options */
module.exports = function withAndroidRelease(config, { launcherLabel }) {
  config.android = { ...config.android, versionCode: versionCodeOf(config.version) };
  config = withAppBuildGradle(config, (c) => {
    c.modResults.contents = signRelease(c.modResults.contents);
    return c;
  });
  config = withStringsXml(config, (c) => {
    const strings = c.modResults.resources.string ?? [];
    c.modResults.resources.string = [
      ...strings.filter((s) => s.$.name !== 'launcher_label'),
      { $: { name: 'launcher_label', translatable: 'false' }, _: launcherLabel },
    ];
    return c;
  });
  return withAndroidManifest(config, (c) => {
    for (const activity of c.modResults.manifest.application?.[0]?.activity ?? []) {
      const launcher = activity['intent-filter']?.some((f) =>
        f.category?.some((cat) => cat.$['android:name'] === 'android.intent.category.LAUNCHER'),
      );
      if (launcher) activity.$['android:label'] = '@string/launcher_label';
    }
    return c;
  });
};

module.exports.versionCodeOf = versionCodeOf;
module.exports.signRelease = signRelease;
