/*
 * Checks the rules for the native Android and iOS projects, first on the committed files, which
 * must pass, then on copies with one thing broken, which must give exactly one matching problem.
 * The remaining tests cover the filter for command-line output and the generated edition data,
 * icons and alarm sound. The broken copies exist only in memory, so the native projects are never
 * written.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { checkAndroid, checkIos, complaints, type NativeFiles } from './native-check-rules';
import { alarmChimeWav, iconOf, nativeEdition } from './native-edition';

/**
 * Read once while the module loads, with paths relative to the working directory, so the tests
 * must start from the project root; a missing file fails them all.
 */
const committed: NativeFiles = {
  androidManifest: readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8'),
  androidAppGradle: readFileSync('android/app/build.gradle', 'utf8'),
  iosInfoPlist: readFileSync('ios/App/App/Info.plist', 'utf8'),
  iosEntitlements: readFileSync('ios/App/App/App.entitlements', 'utf8'),
  iosProject: readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8'),
  alarmSound: true,
};
/**
 * The iOS check compares the project with one edition, and the committed project is the one for
 * these values. The Android check takes no edition.
 */
const germany = { appId: 'com.velmor.de', linkHost: 'radio-germany.example' };

describe('native project rules', () => {
  it('accept the committed projects', () => {
    expect(checkAndroid(committed)).toEqual([]);
    expect(checkIos(committed, germany)).toEqual([]);
  });

  // Each change replaces one field. The text passed to replace must match the committed file
  // exactly: if it no longer does, the copy stays intact, no problem is found and the case fails.
  // '${linkHost}' is literal text here, as single quotes don't interpolate.
  it.each([
    ['a missing exact-alarm permission', { androidManifest: committed.androidManifest.replace('<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" />', '') }, /SCHEDULE_EXACT_ALARM/],
    ['a media service of another type', { androidManifest: committed.androidManifest.replace('android:foregroundServiceType="mediaPlayback"', 'android:foregroundServiceType="dataSync"') }, /mediaPlayback/],
    ['no media service', { androidManifest: committed.androidManifest.replace(/<service[\s\S]*?<\/service>/, '') }, /media service/],
    ['an alarm hidden by the lock screen', { androidManifest: committed.androidManifest.replace('android:showWhenLocked="true"', '') }, /showWhenLocked/],
    ['unverified links', { androidManifest: committed.androidManifest.replace('android:autoVerify="true"', '') }, /verified intent filter/],
    ['links to a fixed host', { androidManifest: committed.androidManifest.replace('${linkHost}', 'radio-germany.example') }, /edition host/],
    ['a fixed application id', { androidAppGradle: committed.androidAppGradle.replace('applicationId editionAppId', 'applicationId "com.velmor.de"') }, /application id/],
    ['no alarm sound', { alarmSound: false }, /alarm\.wav/],
  ])('find %s on Android', (_case, change, problem) => {
    const problems = checkAndroid({ ...committed, ...change });
    // Exactly one problem shows that breaking one setting doesn't set off unrelated rules.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  // The two rows that pass the committed files unchanged vary the edition instead, so the mismatch
  // comes from the other side.
  it.each([
    ['no background audio', { iosInfoPlist: committed.iosInfoPlist.replace('<string>audio</string>', '<string>fetch</string>') }, germany, /background mode/],
    ['another edition\'s domain', committed, { ...germany, linkHost: 'radio-spain.example' }, /applinks:radio-spain\.example/],
    ['another bundle id', committed, { ...germany, appId: 'com.velmor.es' }, /bundle id/],
    ['an unsigned configuration', { iosProject: committed.iosProject.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', '') }, germany, /entitlements/],
  ])('find %s on iOS', (_case, change, edition, problem) => {
    const problems = checkIos({ ...committed, ...change }, edition);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it('pick the warnings and errors out of the CLI output, coloured or not', () => {
    // The first warning is wrapped in terminal colour codes, which must be gone from the result;
    // the tick and [info] lines are dropped and the order is kept.
    const output = '✔ copy android\n\u001b[33m[warn]\u001b[39m @capacitor/ios@7.0.0 does not match @capacitor/core@8.6.2\n[info] Found 9 plugins\n[error] Could not find the web assets directory\n';
    expect(complaints(output)).toEqual(['[warn] @capacitor/ios@7.0.0 does not match @capacitor/core@8.6.2', '[error] Could not find the web assets directory']);
  });
});

describe('native edition files', () => {
  it('give each edition its own id, link host and icons', () => {
    expect(nativeEdition('spain')).toEqual({ flavor: 'spain', appId: 'com.velmor.es', linkHost: 'radio-spain.example' });
    expect(() => nativeEdition('narnia')).toThrow(/Unknown edition "narnia"/);
    const spain = iconOf(nativeEdition('spain').flavor)(48);
    expect(spain.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG stores its width and height as big-endian 32-bit numbers at bytes 16 and 20, so this
    // reads the real size without decoding the image.
    expect([spain.readUInt32BE(16), spain.readUInt32BE(20)]).toEqual([48, 48]);
    // Same size but another flavor, so the difference in bytes comes from the edition.
    expect(spain.equals(iconOf(nativeEdition('germany').flavor)(48))).toBe(false);
  });

  it('make the alarm chime audible, not the web silent sound', () => {
    const wav = alarmChimeWav();
    let peak = 0;
    // Samples start after a 44-byte WAV header and take two bytes each, hence the step of 2. The
    // absolute value lets negative swings count towards the peak.
    for (let at = 44; at < wav.length; at += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(at)));
    expect(wav.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // Full scale for 16-bit sound is 32768, so the loudest sample must pass roughly 30 percent of
    // it; a silent file would give 0.
    expect(peak).toBeGreaterThan(10000);
  });
});
