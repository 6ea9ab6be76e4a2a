/*
 * Tests the text-based Gradle scan at two levels. The first suite passes build-file strings and
 * made-up builds straight to `gradleFaults`. The second writes small projects to a temporary
 * folder and reads them back through `readAndroidBuild` and `scanAndroidProject`, then runs the
 * same scan over the repository's own android/, which needs the packages installed. Both suites
 * share the two plugin sources below, so an edit to either source affects both.
 */
import { existsSync, mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  type AndroidBuild,
  gradleFaults,
  gradleModules,
  readAndroidBuild,
  scanAndroidProject,
} from './android_gradle_scan.ts';

const root = resolve(import.meta.dirname, '..');
const androidDir = join(root, 'android');

// The parts of @capacitor-community/admob 8.1.0's build file that the Android Gradle Plugin 9 rejects.
const oldKotlinPlugin = `
buildscript {
    dependencies {
        classpath 'com.android.tools.build:gradle:8.13.0' // taken from the root build, not from here
    }
}
apply plugin: 'com.android.library'
apply plugin: 'kotlin-android'
android {
    compileSdk = project.hasProperty('compileSdkVersion') ? rootProject.ext.compileSdkVersion : 36
    buildTypes {
        release {
            proguardFiles getDefaultProguardFile('proguard-android.txt'), 'proguard-rules.pro'
        }
    }
    kotlinOptions {
        jvmTarget = JavaVersion.VERSION_21
    }
}
`;

// @capacitor/filesystem 8's form, which builds with either Kotlin: the plugin only where none is built in.
const eitherKotlin = `
if (project.extensions.findByName('kotlin') == null) {
    apply plugin: 'kotlin-android'
}
// apply plugin: 'kotlin-android'
android {
    compileSdk = 36
    buildTypes {
        release {
            proguardFiles getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'
        }
    }
}
kotlin {
    compilerOptions { jvmTarget = org.jetbrains.kotlin.gradle.dsl.JvmTarget.JVM_21 }
}
`;

const agp8: AndroidBuild = { agpVersion: '8.13.0', compileSdk: 36, builtInKotlin: false };
const agp9: AndroidBuild = { agpVersion: '9.4.1', compileSdk: 36, builtInKotlin: true };
/**
 * Parts the two conditions of the scan: the proguard fault depends on the major version in
 * `agpVersion`, the Kotlin faults on `builtInKotlin`, so here only the proguard one remains.
 */
const agp9WithoutBuiltInKotlin: AndroidBuild = { ...agp9, builtInKotlin: false };

describe('the Gradle scan of a build file', () => {
  it.each([
    ['an old Kotlin plugin on AGP 8', oldKotlinPlugin, agp8, []],
    [
      'an old Kotlin plugin on AGP 9',
      oldKotlinPlugin,
      agp9,
      [/proguard-android\.txt/, /kotlin-android plugin/, /kotlinOptions block/],
    ],
    ['an old Kotlin plugin on AGP 9 without built-in Kotlin', oldKotlinPlugin, agp9WithoutBuiltInKotlin, [/proguard/]],
    ['the form for either Kotlin on AGP 9', eitherKotlin, agp9, []],
    [
      'a compileSdk above the app’s',
      eitherKotlin,
      { ...agp8, compileSdk: 35 },
      [/compileSdk 36 is above the app's 35/],
    ],
    ['a compileSdk it cannot read', 'android { compileSdk { version = release(36) } }', agp8, [/cannot read/]],
    ['no compileSdk', 'android { }', agp8, [/no compileSdk/]],
  ])('%s', (_case, source, build, expected) => {
    const faults = gradleFaults(source, build);
    // Without the length check an extra fault would go unnoticed, and the rows that expect none
    // would assert nothing.
    expect(faults).toHaveLength(expected.length);
    // Patterns are matched by position, so each row lists them in the order `gradleFaults`
    // reports: proguard file, Kotlin plugin, kotlinOptions, compileSdk.
    expected.forEach((pattern, index) => expect(faults[index]).toMatch(pattern));
  });
});

describe('the Gradle scan of an Android project', () => {
  let scratch: string | undefined;
  afterEach(() => {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
    scratch = undefined;
  });

  /** A project of `files` (paths relative to its android/) in a folder of its own. */
  function project(files: Record<string, string>) {
    scratch = mkdtempSync(join(tmpdir(), 'gradle-scan-'));
    for (const [path, text] of Object.entries(files)) {
      // A path starting with `../` lands beside android/ but still inside the scratch folder, so
      // `../node_modules/plugin-a` is where the settings file points and is removed with the rest.
      const file = join(scratch, 'android', path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    }
    return join(scratch, 'android');
  }

  // The compileSdk of 37 lets both plugins pass that check: plugin-a takes the root's value and
  // plugin-b's 36 is not above it.
  const nineLine = {
    'build.gradle': "buildscript { dependencies { classpath 'com.android.tools.build:gradle:9.4.1' } }",
    'variables.gradle': 'ext {\n    minSdkVersion = 26\n    compileSdkVersion = 37\n}',
    'gradle.properties': 'android.useAndroidX=true\n',
    'app/build.gradle': 'android {\n    compileSdk = rootProject.ext.compileSdkVersion\n}',
    'capacitor.settings.gradle': [
      "include ':plugin-a'",
      "project(':plugin-a').projectDir = new File('../node_modules/plugin-a/android')",
      "include ':plugin-b'",
      "project(':plugin-b').projectDir = new File('../node_modules/plugin-b/android')",
    ].join('\n'),
    '../node_modules/plugin-a/android/build.gradle': oldKotlinPlugin,
    '../node_modules/plugin-b/android/build.gradle': eitherKotlin,
  };

  it("takes the plugin version, compileSdk and Kotlin switch from android/ and names each faulty plugin's module", () => {
    const dir = project(nineLine);
    expect(readAndroidBuild(dir)).toEqual({ agpVersion: '9.4.1', compileSdk: 37, builtInKotlin: true });
    // The faults computed with `agp9` match although its compileSdk is 36, not 37, because their
    // texts quote only the plugin version. The exact list also proves that `:app` and `:plugin-b`
    // are left out.
    expect(scanAndroidProject(dir)).toEqual([{ module: ':plugin-a', faults: gradleFaults(oldKotlinPlugin, agp9) }]);
  });

  it('reads the Kotlin switch of gradle.properties', () => {
    // The version stays 9.4.1, so only the property can turn the switch off.
    const dir = project({ ...nineLine, 'gradle.properties': 'android.builtInKotlin=false\n' });
    expect(readAndroidBuild(dir).builtInKotlin).toBe(false);
  });

  it('finds nothing that the Android Gradle Plugin of android/ rejects in the app or in any installed plugin', () => {
    const dependencies = Object.keys(JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies);
    const pluginBuildFiles = dependencies
      .map((name) => join(root, 'node_modules', name, 'android', 'build.gradle'))
      .filter((file) => existsSync(file));
    // With no build files found, the next expectation would hold for any module list.
    expect(pluginBuildFiles.length).toBeGreaterThan(0);
    // A plugin that is installed but absent from capacitor.settings.gradle fails here; the scan
    // alone would skip it silently. The list may hold more, such as the app's own module.
    expect(gradleModules(androidDir).map(({ buildFile }) => buildFile)).toEqual(
      expect.arrayContaining(pluginBuildFiles),
    );
    expect(scanAndroidProject(androidDir)).toEqual([]);
  });
});
