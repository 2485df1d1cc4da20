/**
 * What the committed native projects must declare for the shell to keep its promises: playback in
 * the background with lock-screen controls, alarms that ring with the app closed, station links that
 * open the app. Each rule reads the project files as text and answers the problems it finds.
 */

export interface NativeFiles {
  readonly androidManifest: string;
  readonly androidAppGradle: string;
  readonly iosInfoPlist: string;
  readonly iosEntitlements: string;
  readonly iosProject: string;
  /** Whether android/app/src/main/res/raw/alarm.wav exists. */
  readonly alarmSound: boolean;
}

/**
 * checkAndroid requires each entry exactly as written here and reports one problem for each that
 * is absent, in this order.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.WAKE_LOCK',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

export const AUDIO_SERVICE = 'us.mediagrid.capacitorjs.plugins.nativeaudio.AudioPlayerService';

/** The elements named `tag`, whole (self-closing or with their content). */
function elements(xml: string, tag: string): string[] {
  // The opening tag is matched without crossing a ">", so a self-closing child such as `<data ...
  // />` inside an `activity` does not end the match early; otherwise the match runs lazily to the
  // first closing tag of that name.
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*?(?:/>|>[\\s\\S]*?</${tag}>)`, 'g'))].map((m) => m[0]);
}

function attribute(element: string, name: string): string | undefined {
  // Dots and colons in the name are escaped to match literally. An absent attribute gives
  // undefined, so the callers' `!==` comparisons report a missing value and a wrong one alike.
  return new RegExp(`${name.replace(/[.:]/g, '\\$&')}\\s*=\\s*"([^"]*)"`).exec(element)?.[1];
}

/** The strings of a plist array under `key`, or undefined when the key is missing. */
export function plistStrings(plist: string, key: string): string[] | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  if (!match) return undefined;
  // An empty array gives an empty list, while a missing key has already returned undefined;
  // checkIos treats both as lacking the entry.
  return [...match[1]!.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!.trim());
}

/**
 * Collects problems instead of stopping at the first, so one run shows them together; an empty
 * result means the project passed.
 */
export function checkAndroid(files: NativeFiles): string[] {
  const problems: string[] = [];
  const manifest = files.androidManifest;
  const declared = new Set(elements(manifest, 'uses-permission').map((e) => attribute(e, 'android:name')));
  for (const permission of ANDROID_PERMISSIONS) if (!declared.has(permission)) problems.push(`AndroidManifest.xml lacks the permission ${permission}`);

  const service = elements(manifest, 'service').find((e) => attribute(e, 'android:name') === AUDIO_SERVICE);
  // The type is compared whole: a combined value such as "mediaPlayback|location" is reported too.
  if (!service) problems.push(`AndroidManifest.xml lacks the media service ${AUDIO_SERVICE}`);
  else if (attribute(service, 'android:foregroundServiceType') !== 'mediaPlayback') problems.push('the media service is not a mediaPlayback foreground service');

  // The name is compared as text, so the short form with its leading dot is required; a fully
  // qualified class name would not be found.
  const activity = elements(manifest, 'activity').find((e) => attribute(e, 'android:name') === '.MainActivity');
  if (!activity) problems.push('AndroidManifest.xml has no .MainActivity');
  else {
    for (const flag of ['android:showWhenLocked', 'android:turnScreenOn']) {
      if (attribute(activity, flag) !== 'true') problems.push(`the main activity does not set ${flag} (a ringing alarm must show on the lock screen)`);
    }
    const links = elements(activity, 'intent-filter').filter((f) => /android\.intent\.action\.VIEW/.test(f));
    const verified = links.find((f) => attribute(f, 'android:autoVerify') === 'true' && /android\.intent\.category\.BROWSABLE/.test(f));
    // Only the first `data` element of the verified filter is read, so scheme and host must both
    // stand on it.
    const data = verified ? elements(verified, 'data')[0] : undefined;
    if (!verified || !data) problems.push('the main activity has no verified intent filter for station links');
    else {
      if (attribute(data, 'android:scheme') !== 'https') problems.push('station links must be https');
      // The single quotes matter: this is the literal placeholder text that Gradle fills in at
      // build time, not a value interpolated here. The build.gradle rule below checks the other
      // half, that linkHost is supplied.
      if (attribute(data, 'android:host') !== '${linkHost}') problems.push('the station link filter must take the edition host (${linkHost})');
    }
  }

  // linkHost must be the first entry of the placeholder map for this pattern to match.
  if (!/manifestPlaceholders\s*=\s*\[\s*linkHost\s*:/.test(files.androidAppGradle)) problems.push('android/app/build.gradle does not set the linkHost placeholder');
  if (!/applicationId\s+editionAppId/.test(files.androidAppGradle)) problems.push("android/app/build.gradle does not take the edition's application id");
  if (!files.alarmSound) problems.push('the alarm sound res/raw/alarm.wav is missing');
  return problems;
}

/** `appId` and `linkHost` are the edition's (from the synced config). */
export function checkIos(files: NativeFiles, edition: { appId: string; linkHost: string }): string[] {
  const problems: string[] = [];
  const modes = plistStrings(files.iosInfoPlist, 'UIBackgroundModes');
  if (!modes?.includes('audio')) problems.push('Info.plist lacks the background mode "audio"');
  const domains = plistStrings(files.iosEntitlements, 'com.apple.developer.associated-domains');
  if (!domains?.includes(`applinks:${edition.linkHost}`)) problems.push(`App.entitlements lacks the associated domain applinks:${edition.linkHost}`);
  const ids = [...files.iosProject.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]!.trim());
  // The project file repeats the id per build configuration, and every occurrence must match. The
  // length test is needed because `some` is false on an empty list, which would let a project
  // without any id pass.
  if (ids.length === 0 || ids.some((id) => id !== edition.appId)) problems.push(`the Xcode project's bundle id is ${ids.join(', ') || 'missing'}, not ${edition.appId}`);
  const entitlements = [...files.iosProject.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]!.trim());
  // Comparing counts catches a configuration that names no entitlements: with two bundle ids and
  // one entitlements path, 1 < 2 is reported even though that path is right.
  if (entitlements.length < ids.length || entitlements.some((path) => path !== 'App/App.entitlements')) problems.push('the Xcode project does not sign every build with App/App.entitlements');
  return problems;
}

/** Lines of the CLI's output that are warnings or errors (it marks them "[warn]" and "[error]"). */
export function complaints(output: string): string[] {
  // eslint-disable-next-line no-control-regex
  const plain = output.replace(/\u001b\[[0-9;]*m/g, '');
  // Colour codes are stripped first so that they cannot split a marker. Both callers fail on any
  // line returned here, even when the CLI exits with status 0.
  return plain.split('\n').filter((line) => /\[(warn|error)\]/i.test(line));
}
