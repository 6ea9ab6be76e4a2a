// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { config } from './config';

/**
 * Resolved from this test's own directory, so the working directory of the run does not matter. A
 * missing file throws, and for the files read at the top level that stops the whole suite before
 * any test starts.
 */
const projectFile = (path: string) => readFileSync(resolve(import.meta.dirname, '../../android', path), 'utf8');
const xmlFile = (path: string) => new DOMParser().parseFromString(projectFile(path), 'text/xml');

const manifest = xmlFile('app/src/main/AndroidManifest.xml');
const application = manifest.querySelector('manifest > application')!;
const appBuild = projectFile('app/build.gradle');
const gradleProperties = projectFile('gradle.properties');

/** A `name=value` line of gradle.properties. */
const gradleProperty = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(gradleProperties)?.[1];

describe('the Android project', () => {
  it('may use the network', () => {
    // Attributes are looked up by their qualified name, so the manifest has to bind the Android
    // namespace to the prefix `android`.
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) =>
      element.getAttribute('android:name'),
    );
    expect(permissions).toContain('android.permission.INTERNET');
  });

  it('refuses cleartext HTTP except to this device and, from the emulator, to the machine that runs it', () => {
    expect(application.getAttribute('android:usesCleartextTraffic')).toBeNull();
    expect(application.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const security = xmlFile('app/src/main/res/xml/network_security_config.xml');
    // The base config covers each host that no `domain-config` names, so cleartext is off unless
    // an exception below turns it on.
    expect(
      security.querySelector('network-security-config > base-config')?.getAttribute('cleartextTrafficPermitted'),
    ).toBe('false');
    // Flattened to plain data so that one `toEqual` pins the whole list: an added, removed or
    // reordered domain fails, and so does an `includeSubdomains` left out, which would read as
    // null.
    const exceptions = [...security.querySelectorAll('domain-config')].map((domainConfig) => ({
      cleartext: domainConfig.getAttribute('cleartextTrafficPermitted'),
      domains: [...domainConfig.querySelectorAll('domain')].map((domain) => [
        domain.textContent,
        domain.getAttribute('includeSubdomains'),
      ]),
    }));
    expect(exceptions).toEqual([
      {
        cleartext: 'true',
        domains: [
          ['localhost', 'false'],
          ['127.0.0.1', 'false'],
          ['10.0.2.2', 'false'],
        ],
      },
    ]);
  });

  it("gives the ad network its application id, by default the advertiser's published test id", () => {
    // The name is compared in code because a colon in an attribute name would need escaping in a
    // selector.
    const applicationIds = [...application.querySelectorAll(':scope > meta-data')].filter(
      (element) => element.getAttribute('android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    // Single quotes keep `${admobAppId}` literal: it is Gradle's placeholder, not a template
    // string. The three expectations follow the id from manifest to build script to its default in
    // gradle.properties, and the one-element list also refuses a second declaration.
    expect(applicationIds.map((element) => element.getAttribute('android:value'))).toEqual(['${admobAppId}']);
    expect(appBuild).toContain('manifestPlaceholders = [admobAppId: admobAppId]');
    expect(gradleProperty('admobAppId')).toBe('ca-app-pub-3940256099942544~3347511713');
  });

  it('is the app of capacitor.config.ts, in the version that the app reports', () => {
    expect(appBuild).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(/^def appVersion = '(.*)'$/m.exec(appBuild)?.[1]).toBe(config.appVersion);
    expect(appBuild).toMatch(/^\s+versionName appVersion$/m);
    // Major 3 and minor 1 give 3001. Codes keep rising with the version only while the minor stays
    // below 1000.
    expect(appBuild).toMatch(/^\s+versionCode appMajorVersion \* 1000 \+ appMinorVersion$/m);
    const appName = xmlFile('app/src/main/res/values/strings.xml').querySelector(
      'string[name="app_name"]',
    )?.textContent;
    expect(appName).toBe(capacitorConfig.appName);
  });
});
