// What the Android Gradle Plugin of android/ would reject at configuration time in the build files of the app
// and of every project Capacitor's sync includes (its bridge and the plugins under node_modules). Gradle cannot
// run here, so the build files are read as text: enough for the few forms that a plugin made for another line
// gets wrong.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

/** What android/ builds with. */
export interface AndroidBuild {
  /** Version of the Android Gradle Plugin on the root build's classpath. */
  readonly agpVersion: string;
  /** `compileSdkVersion` of variables.gradle, which every module takes unless it sets its own. */
  readonly compileSdk: number;
  /** Kotlin built into the Android Gradle Plugin (9 on), unless gradle.properties turns it off. */
  readonly builtInKotlin: boolean;
}

export interface GradleModule {
  readonly name: string;
  readonly buildFile: string;
}

export interface ModuleFaults {
  readonly module: string;
  readonly faults: readonly string[];
}

const read = (path: string) => readFileSync(path, 'utf8');

/** Groovy source without its comments (a `//` right after a colon is a URL's, not a comment). */
const withoutComments = (source: string) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

function required(match: RegExpExecArray | null, what: string): string {
  if (!match?.[1]) throw new Error(`android/: cannot read ${what}`);
  return match[1];
}

export function readAndroidBuild(androidDir: string): AndroidBuild {
  const agpVersion = required(
    /['"]com\.android\.tools\.build:gradle:([^'"]+)['"]/.exec(withoutComments(read(join(androidDir, 'build.gradle')))),
    'the Android Gradle Plugin version of build.gradle',
  );
  const compileSdk = Number(
    required(
      /^\s*compileSdkVersion\s*=\s*(\d+)\s*$/m.exec(withoutComments(read(join(androidDir, 'variables.gradle')))),
      'compileSdkVersion of variables.gradle',
    ),
  );
  const kotlinSwitch = /^\s*android\.builtInKotlin\s*=\s*(\w+)\s*$/m.exec(read(join(androidDir, 'gradle.properties')));
  const agpMajor = Number(agpVersion.split('.')[0]);
  return { agpVersion, compileSdk, builtInKotlin: agpMajor >= 9 && kotlinSwitch?.[1] !== 'false' };
}

/** The app's module and every project of capacitor.settings.gradle, with the build file Gradle configures. */
export function gradleModules(androidDir: string): GradleModule[] {
  const settings = withoutComments(read(join(androidDir, 'capacitor.settings.gradle')));
  const included = [...settings.matchAll(/project\(\s*'([^']+)'\s*\)\.projectDir\s*=\s*new File\(\s*'([^']+)'\s*\)/g)];
  return [
    { name: ':app', buildFile: join(androidDir, 'app', 'build.gradle') },
    ...included.map(([, name, dir]) => ({ name: name!, buildFile: resolve(androidDir, dir!, 'build.gradle') })),
  ];
}

const kotlinPlugin = String.raw`(?:kotlin-android|org\.jetbrains\.kotlin\.android)`;
// Applying the Kotlin plugin only where no Kotlin extension exists yet is the form that works with both.
const guardedKotlinPlugin = new RegExp(
  String.raw`if\s*\(\s*(?:project\.)?extensions\.findByName\(\s*['"]kotlin['"]\s*\)\s*==\s*null\s*\)\s*\{\s*apply plugin:\s*['"]${kotlinPlugin}['"]\s*\}`,
  'g',
);
const kotlinPluginUse = new RegExp(
  String.raw`apply plugin:\s*['"]${kotlinPlugin}['"]|\bid\s*\(?\s*['"]${kotlinPlugin}['"]|\bkotlin\(\s*['"]android['"]\s*\)`,
);
// The form Capacitor's own plugins use: the root project's value whenever the root defines one, as ours does.
const rootCompileSdk =
  /^(?:(?:rootProject|project)\.hasProperty\(\s*['"]compileSdkVersion['"]\s*\)\s*\?\s*)?rootProject\.ext\.compileSdkVersion(?:\s*:\s*\d+)?$/;

function compileSdkFaults(source: string, build: AndroidBuild): string[] {
  const settings = [...source.matchAll(/(?<![\w.'"])compileSdk(?:Version)?\b\s*=?\s*(.+?)\s*$/gm)].map(
    ([, value]) => value!,
  );
  if (settings.length === 0) return [`sets no compileSdk`];
  return settings.flatMap((value) => {
    if (rootCompileSdk.test(value)) return [];
    if (/^\d+$/.test(value)) {
      return Number(value) > build.compileSdk ? [`compileSdk ${value} is above the app's ${build.compileSdk}`] : [];
    }
    return [`compileSdk "${value}" is a form this check cannot read`];
  });
}

/** What `build` rejects in the build file `source` of one module. */
export function gradleFaults(source: string, build: AndroidBuild): string[] {
  const code = withoutComments(source);
  const faults: string[] = [];
  if (Number(build.agpVersion.split('.')[0]) >= 9 && /['"]proguard-android\.txt['"]/.test(code)) {
    faults.push(`the default file proguard-android.txt, which AGP ${build.agpVersion} no longer has`);
  }
  if (build.builtInKotlin) {
    const unguarded = code.replace(guardedKotlinPlugin, '');
    if (kotlinPluginUse.test(unguarded)) {
      faults.push(`the kotlin-android plugin, which AGP ${build.agpVersion} refuses beside its built-in Kotlin`);
    }
    if (/\bkotlinOptions\s*\{/.test(code)) {
      faults.push(`a kotlinOptions block, which built-in Kotlin has not (compilerOptions in a kotlin block)`);
    }
  }
  return [...faults, ...compileSdkFaults(code, build)];
}

/** Every module of android/ with what its Android Gradle Plugin would reject in it; empty when it builds. */
export function scanAndroidProject(androidDir: string): ModuleFaults[] {
  const build = readAndroidBuild(androidDir);
  return gradleModules(androidDir)
    .map(({ name, buildFile }) => ({ module: name, faults: gradleFaults(read(buildFile), build) }))
    .filter(({ faults }) => faults.length > 0);
}
