// @vitest-environment jsdom
// The Android project's own settings that the game relies on.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { versionCodeOf } from '../src/platform/version_code';

// Tests run from the repository's root.
const read = (path: string) => readFileSync(join(process.cwd(), path), 'utf8');
/**
 * DOM lookups by namespace take the full URI, not the android: or tools: prefix written in the
 * XML, so these two strings must equal the manifest's xmlns values.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

describe('the Android manifest', () => {
  // Parsed while the suite is being collected, so an unreadable manifest stops the whole file
  // before any test runs.
  const manifest = new DOMParser().parseFromString(
    read('android/app/src/main/AndroidManifest.xml'),
    'text/xml',
  );
  const permissions = [...manifest.getElementsByTagName('uses-permission')];
  const permission = (name: string) => permissions.find((p) => p.getAttributeNS(ANDROID_NS, 'name') === name);

  it('removes the advertising-id permission the ad SDK merges in', () => {
    const adId = permission('com.google.android.gms.permission.AD_ID');
    expect(adId, 'a uses-permission for AD_ID').toBeDefined();
    // With tools:node="remove" the manifest merger drops the entry that a library contributes.
    // Deleting the line here instead would let the library's permission back into the merged
    // manifest, hence the check above that the element is present.
    expect(adId?.getAttributeNS(TOOLS_NS, 'node')).toBe('remove');
  });

  it('keeps the network permission and starts our application class', () => {
    expect(permission('android.permission.INTERNET')?.getAttributeNS(TOOLS_NS, 'node') ?? null).toBeNull();
    const application = manifest.getElementsByTagName('application')[0];
    expect(application?.getAttributeNS(ANDROID_NS, 'name')).toBe('.QuillbyApplication');
  });
});

describe('the Android build', () => {
  // Both Gradle files are matched as plain text and never run, so quoting and spacing matter to
  // the patterns below.
  const app = read('android/app/build.gradle');
  const root = read('android/build.gradle');

  it('takes its version name and code from package.json, the code by the rule the app reads back', () => {
    expect(app).toMatch(/JsonSlurper\(\)\.parse\(rootProject\.file\('\.\.\/package\.json'\)\)\.version/);
    expect(app).toMatch(/versionName appVersion\b/);
    expect(app).toMatch(/versionCode appVersionCode\b/);
    // The Groovy right-hand side is run as JavaScript, so it must stay on one line and use only
    // major, minor, patch and syntax both languages share. If the pattern finds nothing, the
    // function returns undefined and the comparison fails.
    const formula = /def appVersionCode = (.+)/.exec(app)?.[1] ?? '';
    const code = new Function('major', 'minor', 'patch', `return ${formula};`) as (...p: number[]) => number;
    for (const version of ['1.0.0', '1.2.3', '3.10.99']) {
      const [major, minor, patch] = version.split('.').map(Number) as [number, number, number];
      expect(code(major, minor, patch)).toBe(versionCodeOf(version));
    }
  });

  it('puts the Crashlytics and Google services plugins on the classpath and applies them with the deployment file', () => {
    expect(root).toMatch(/classpath 'com\.google\.firebase:firebase-crashlytics-gradle:[\d.]+'/);
    expect(root).toMatch(/classpath 'com\.google\.gms:google-services:[\d.]+'/);
    // The capture ends at the first closing brace, so a nested block placed ahead of the apply
    // lines would hide them from this test.
    const guarded = /if \(servicesJson\.exists\(\)[^{]*\{([^}]*)\}/.exec(app)?.[1] ?? '';
    expect(guarded).toContain("apply plugin: 'com.google.gms.google-services'");
    expect(guarded).toContain("apply plugin: 'com.google.firebase.crashlytics'");
    expect(read('android/.gitignore').split('\n')).toContain('google-services.json');
  });

  it('registers our plugins (fatal errors, mediation adapters) before the bridge starts', () => {
    const activity = read('android/app/src/main/java/com/zorvane/quillby/MainActivity.java');
    // Only whitespace may stand between this registration and super.onCreate, while the next
    // pattern allows other statements in between. FatalErrorPlugin therefore has to be registered
    // last.
    expect(activity).toMatch(/registerPlugin\(FatalErrorPlugin\.class\);\s*super\.onCreate/);
    expect(activity).toMatch(/registerPlugin\(MediationPlugin\.class\);[^}]*super\.onCreate/);
  });

  it('pins the ad SDK to the line the AdMob plugin asks for, and the adapters exactly', () => {
    const variables = read('android/variables.gradle');
    const pinned = (name: string) => new RegExp(`${name} = '([^']+)'`).exec(variables)?.[1];
    // The captured text keeps its trailing dot: a default of '24.1.+' would give '24.1.', and the
    // pin must then be 24.1 plus one more number, such as 24.1.0.
    const wanted = /playServicesAdsVersion\b.*: '([\d.]+)\+'/.exec(
      read('node_modules/@capacitor-community/admob/android/build.gradle'),
    )?.[1];
    expect(wanted, "the plugin's own SDK version").toBeDefined();
    expect(pinned('playServicesAdsVersion')).toMatch(new RegExp(`^${wanted!.replaceAll('.', '\\.')}\\d+$`));
    for (const name of ['unityAdsVersion', 'unityAdapterVersion', 'vungleAdsVersion', 'vungleAdapterVersion'])
      expect(pinned(name), name).toMatch(/^\d+(\.\d+)+$/);
    // An adapter's version is its network SDK's version and one more number.
    expect(pinned('unityAdapterVersion')).toMatch(new RegExp(`^${pinned('unityAdsVersion')}\\.\\d+$`));
    expect(pinned('vungleAdapterVersion')).toMatch(new RegExp(`^${pinned('vungleAdsVersion')}\\.\\d+$`));
    // Single quotes keep $name literal here, as it stands in the Gradle file, where Groovy fills
    // it in.
    for (const artifact of [
      'com.google.android.gms:play-services-ads:$playServicesAdsVersion',
      'com.unity3d.ads:unity-ads:$unityAdsVersion',
      'com.google.ads.mediation:unity:$unityAdapterVersion',
      'com.vungle:vungle-ads:$vungleAdsVersion',
      'com.google.ads.mediation:vungle:$vungleAdapterVersion',
    ])
      expect(app).toContain(`implementation "${artifact}"`);
  });
});
