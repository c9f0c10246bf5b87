// The release plugin's two edits that a wrong guess would ship silently: the
// version code Google Play orders uploads by, and the signing of the
// release build type (never the debug key).
const { signRelease, versionCodeOf } = require('./android_release');

describe('versionCodeOf', () => {
  // Major counts 10000, minor 100 and patch 1, so 2.10.99 gives 20000 + 1000 + 99 = 21099.
  it.each([
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['0.0.1', 1],
    ['2.10.99', 21099],
  ])('%s -> %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('orders every later version after the earlier one', () => {
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.99.99', '2.0.0'];
    const codes = versions.map(versionCodeOf);
    // The list is written in ascending order, so sorting a copy must change nothing; 1.99.99 gives
    // 19999, just under 20000 for 2.0.0.
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    // Two equal codes would still pass the sort check, so uniqueness is tested apart.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 0.0.0 fits the pattern and fails only because its code is 0; undefined is read as an empty
  // string, which does not match.
  it.each(['1.0', '1.0.0-beta', '1.100.0', '0.0.0', '', undefined])('refuses %p', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/version/);
  });
});

// The shape prebuild writes into android/app/build.gradle.
const kGradle = `
android {
    defaultConfig {
        versionCode 10000
    }
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('signRelease', () => {
  const signed = signRelease(kGradle);
  // A match ends at the first closing brace, so for the added signing config it stops where the
  // inner `if` closes, after the four key settings.
  const block = (name: string) => signed.match(new RegExp(`\\n\\s*${name}\\s*\\{[^}]*\\}`, 'g')) ?? [];

  it('signs the release build type with the upload key and leaves debug builds on the debug key', () => {
    // signingConfigs comes earlier and has debug and release blocks of its own, so the search
    // starts at buildTypes.
    const buildTypes = signed.slice(signed.indexOf('buildTypes'));
    expect(buildTypes.match(/release\s*\{[^}]*\}/)?.[0]).toContain('signingConfig signingConfigs.release');
    expect(buildTypes.match(/debug\s*\{[^}]*\}/)?.[0]).toContain('signingConfig signingConfigs.debug');
    expect(block('release')[0]).toContain('storeFile file(varentiUpload.VARENTI_UPLOAD_STORE_FILE)');
  });

  it('names the key by environment or ~/.gradle/gradle.properties and stops a release build without it', () => {
    for (const name of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(signed).toContain(
        `VARENTI_UPLOAD_${name}: System.getenv('VARENTI_UPLOAD_${name}') ?: findProperty('VARENTI_UPLOAD_${name}')`,
      );
    }
    expect(signed).toMatch(/throw new GradleException\("A release build needs the upload key/);
  });

  it('edits once, however often prebuild runs', () => {
    // Text that already contains varentiUpload is returned as it is; a second pass would otherwise
    // insert the signing blocks again.
    expect(signRelease(signed)).toBe(signed);
  });

  it('fails the prebuild when the template no longer has the blocks it edits', () => {
    expect(() => signRelease('android {\n}\n')).toThrow(/no longer has the signing blocks/);
  });
});
