// Links the app's manifest and resources with aapt2, as the Android build does before compiling, without the
// Android SDK: every resource file must compile and every reference of the manifest, the styles and the icons
// must resolve. The AndroidX libraries that Gradle fetches are not here; the few names the app takes from them
// are declared empty, so that a fault in them is Gradle's to find.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const androidXNames = `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <attr name="colorPrimary" format="color" />
    <attr name="colorPrimaryDark" format="color" />
    <attr name="colorAccent" format="color" />
    <attr name="windowActionBar" format="boolean" />
    <attr name="windowNoTitle" format="boolean" />
    <style name="Theme.AppCompat.Light.DarkActionBar" parent="" />
    <style name="Theme.AppCompat.DayNight.NoActionBar" parent="" />
    <style name="Theme.SplashScreen" parent="" />
</resources>
`;

const debianFramework = '/usr/share/android-framework-res/framework-res.apk';
const missingTools =
  'android:check: linking the resources needs aapt2 and the Android framework resources: on Debian ' +
  '`apt-get install aapt android-framework-res`; with the Android SDK, AAPT2=<build-tools>/aapt2 and ' +
  'ANDROID_FRAMEWORK=<sdk>/platforms/android-<n>/android.jar.';

function onPath(command) {
  return spawnSync(command, ['version'], { stdio: 'ignore' }).status === 0;
}

function sdkFramework() {
  const platforms = process.env.ANDROID_HOME && join(process.env.ANDROID_HOME, 'platforms');
  if (!platforms || !existsSync(platforms)) return undefined;
  const newest = readdirSync(platforms)
    .filter((name) => /^android-\d+$/.test(name))
    .sort((a, b) => Number(a.slice(8)) - Number(b.slice(8)))
    .at(-1);
  return newest && join(platforms, newest, 'android.jar');
}

function tools() {
  const aapt2 = process.env.AAPT2 || 'aapt2';
  const framework =
    process.env.ANDROID_FRAMEWORK || (existsSync(debianFramework) ? debianFramework : undefined) || sdkFramework();
  return onPath(aapt2) && framework && existsSync(framework) ? { aapt2, framework } : undefined;
}

const gradleValue = (source, name) =>
  new RegExp(`^\\s*${name}\\s*=?\\s*["']?([^"'\\s]+)["']?\\s*$`, 'm').exec(source)?.[1];

/** The manifest as Gradle's merger hands it to aapt2: the package from the namespace, placeholders filled in. */
function mergedManifest(androidDir) {
  const appBuild = readFileSync(join(androidDir, 'app', 'build.gradle'), 'utf8');
  const properties = readFileSync(join(androidDir, 'gradle.properties'), 'utf8');
  const values = { applicationId: gradleValue(appBuild, 'applicationId') };
  const manifest = readFileSync(join(androidDir, 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8').replace(
    /\$\{(\w+)\}/g,
    (_, name) => {
      const value = values[name] ?? gradleValue(properties, name);
      if (!value) throw new Error(`android:check: the manifest's placeholder \${${name}} has no value`);
      return value;
    },
  );
  return manifest.replace(/<manifest\b/, `<manifest package="${gradleValue(appBuild, 'namespace')}"`);
}

/** Links the app resources of `root`/android; prints what aapt2 says and returns false when they do not link. */
export function linkAndroidResources(root) {
  const androidDir = join(root, 'android');
  const found = tools();
  if (!found) {
    console.error(missingTools);
    return false;
  }
  const { aapt2, framework } = found;
  const scratch = mkdtempSync(join(tmpdir(), 'android-link-'));
  try {
    mkdirSync(join(scratch, 'androidx', 'values'), { recursive: true });
    writeFileSync(join(scratch, 'androidx', 'values', 'names.xml'), androidXNames);
    writeFileSync(join(scratch, 'AndroidManifest.xml'), mergedManifest(androidDir));
    const variables = readFileSync(join(androidDir, 'variables.gradle'), 'utf8');
    const resourceSets = [
      ['androidx', join(scratch, 'androidx')],
      ['capacitor', join(root, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main', 'res')],
      ['app', join(androidDir, 'app', 'src', 'main', 'res')],
    ];
    for (const [name, dir] of resourceSets) {
      execFileSync(aapt2, ['compile', '--dir', dir, '-o', join(scratch, `${name}.zip`)], { stdio: 'inherit' });
    }
    const link = spawnSync(
      aapt2,
      [
        'link',
        ...['-I', framework],
        ...['--manifest', join(scratch, 'AndroidManifest.xml')],
        ...['--min-sdk-version', gradleValue(variables, 'minSdkVersion')],
        '--auto-add-overlay',
        ...resourceSets.flatMap(([name]) => ['-R', join(scratch, `${name}.zip`)]),
        ...['-o', join(scratch, 'app.apk')],
      ],
      { stdio: 'inherit' },
    );
    return link.status === 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return false;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}
