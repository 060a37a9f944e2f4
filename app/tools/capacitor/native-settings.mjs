// Writes what the phone projects take from this build after every `cap sync` (the app's
// `capacitor:sync:after` hook): the permissions the ports use, the iOS usage texts, plain HTTP
// allowed only to the hosts named in deployment.json, the app's name and id, and its version.
// Every step rewrites its own part whole, so running it again changes nothing.
import { existsSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import plist from 'plist';

/**
 * Gathers the deployment settings, package.json and the Capacitor config into one settings object,
 * which the Android and iOS writers put into their project files. Started as a script, it runs one
 * or both writers; imported, it offers its helpers and writes nothing. The writers edit projects
 * in place, so these must exist first.
 */
const here = dirname(fileURLToPath(import.meta.url));
export const appDir = join(here, '..', '..');

/** Android permissions the ports use: camera and QR scanner, recorder and speech, location, album, notices. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.POST_NOTIFICATIONS',
];

/** iOS usage texts, each saying what the app does with the access. */
export const IOS_USAGE_TEXTS = {
  NSCameraUsageDescription: '用于扫描签到二维码，以及拍摄要发送的照片和头像',
  NSMicrophoneUsageDescription: '用于录制语音消息和语音输入',
  NSLocationWhenInUseUsageDescription: '用于发送所在位置和为圈子动态标注地点',
  NSPhotoLibraryUsageDescription: '用于从相册选择要发送的图片和头像',
  NSSpeechRecognitionUsageDescription: '用于把语音搜索和语音输入说的话转成文字',
};

/** The deployment settings that the build ships (or the file named by MERVANE_DEPLOYMENT). */
export function readDeployment() {
  // A path from the variable is used as it is, so a relative one counts from the working
  // directory.
  const file = process.env.MERVANE_DEPLOYMENT ?? join(appDir, 'dist', 'deployment.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: build the app first (npm run build -w app)`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Hosts that deployment addresses reach over plain HTTP, sorted, each once. */
export function cleartextHosts(deployment) {
  const hosts = new Set();
  // Walks arrays and nested objects alike; null, numbers and booleans fall through both branches
  // and add nothing.
  const visit = (v) => {
    if (typeof v === 'string') {
      if (!/^http:\/\//i.test(v)) return;
      try {
        // `hostname` leaves out the port, and the replace strips the brackets of an IPv6 host:
        // `[::1]` becomes `::1`.
        hosts.add(new URL(v).hostname.replace(/^\[|\]$/g, ''));
      } catch {
        // Not an address after all.
      }
    } else if (v && typeof v === 'object') {
      Object.values(v).forEach(visit);
    }
  };
  visit(deployment);
  return [...hosts].sort();
}

/** "1.2.3" → 10203: the build number both stores want to grow with every release. */
export function versionCode(version) {
  // Only the first three parts count, so `1.2.3-beta.1` gives 10203 like `1.2.3`, and `2.0` gives
  // 20000. Missing or non-numeric parts are 0. Minor and patch have two digits of room each: the
  // order holds while both stay below 100.
  const [major = 0, minor = 0, patch = 0] = version.split(/[.+-]/).map((n) => Number.parseInt(n, 10) || 0);
  return major * 10000 + minor * 100 + patch;
}

/**
 * The ampersand must go first; replaced later, it would escape the entities made by the other
 * steps, turning `&lt;` into `&amp;lt;`.
 */
const xmlText = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Writes after `change` has returned, so an error thrown inside it leaves the file as it was, and
 * equal text causes no write.
 */
function rewrite(file, change) {
  const before = readFileSync(file, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(file, after);
}

/**
 * Stops the sync when the anchor is gone, rather than leaving a project with an old value. `$1` in
 * the replacement is expanded.
 */
function replaceOnce(text, pattern, replacement, what) {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}`);
  return text.replace(pattern, replacement);
}

/**
 * The base config stays closed in either case; an empty list leaves the domain-config element out
 * altogether.
 */
export function networkSecurityConfig(hosts) {
  const domains = hosts.map((h) => `        <domain includeSubdomains="false">${xmlText(h)}</domain>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by the sync from deployment.json: plain HTTP only to the conference's own hosts. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${hosts.length ? `    <domain-config cleartextTrafficPermitted="true">\n${domains}\n    </domain-config>\n` : ''}</network-security-config>
`;
}

export function writeAndroid({ hosts, version, appId, appName }) {
  const main = join(appDir, 'android', 'app', 'src', 'main');
  const xmlDir = join(main, 'res', 'xml');
  mkdirSync(xmlDir, { recursive: true });
  writeFileSync(join(xmlDir, 'network_security_config.xml'), networkSecurityConfig(hosts));

  rewrite(join(main, 'AndroidManifest.xml'), (m) => {
    // Old entries go first, with the line break and indent before them, so a second run neither
    // doubles them nor piles up blank lines. A permission added to the manifest by hand is dropped
    // too; it has to be in ANDROID_PERMISSIONS to last.
    let out = m.replace(/\n\s*<uses-permission [^>]*\/>/g, '').replace(/\n\s*<queries>[\s\S]*?<\/queries>/g, '');
    // The comment is the anchor for the new lines and is put back through `$1`; the manifest must
    // keep it.
    out = replaceOnce(out, /(\s*<!-- Permissions -->)\n/, `$1\n${[
      ...ANDROID_PERMISSIONS.map((p) => `    <uses-permission android:name="${p}" />`),
      // Speech input and read-aloud talk to the phone's own services, which Android 11 hides unless named.
      '    <queries>',
      '        <intent><action android:name="android.speech.RecognitionService" /></intent>',
      '        <intent><action android:name="android.intent.action.TTS_SERVICE" /></intent>',
      '    </queries>',
    ].join('\n')}\n`, 'the permissions comment in AndroidManifest.xml');
    out = out.replace(/\s+android:usesCleartextTraffic="[^"]*"/g, '');
    if (!out.includes('android:networkSecurityConfig=')) {
      out = replaceOnce(out, /<application\n/, '<application\n        android:networkSecurityConfig="@xml/network_security_config"\n', '<application>');
    }
    return out;
  });

  // An entry missing here is passed over, unlike with replaceOnce. The name is escaped for XML;
  // the id goes in as it is.
  rewrite(join(main, 'res', 'values', 'strings.xml'), (s) => s
    .replace(/(<string name="app_name">)[^<]*(<\/string>)/, `$1${xmlText(appName)}$2`)
    .replace(/(<string name="title_activity_main">)[^<]*(<\/string>)/, `$1${xmlText(appName)}$2`)
    .replace(/(<string name="package_name">)[^<]*(<\/string>)/, `$1${appId}$2`)
    .replace(/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${appId}$2`));

  rewrite(join(appDir, 'android', 'app', 'build.gradle'), (g) => {
    let out = replaceOnce(g, /applicationId "[^"]*"/, `applicationId "${appId}"`, 'applicationId');
    out = replaceOnce(out, /versionCode \d+/, `versionCode ${versionCode(version)}`, 'versionCode');
    return replaceOnce(out, /versionName "[^"]*"/, `versionName "${version}"`, 'versionName');
  });
}

export function writeIos({ hosts, version, appId, appName }) {
  const appFolder = join(appDir, 'ios', 'App', 'App');
  const infoFile = join(appFolder, 'Info.plist');
  const info = plist.parse(readFileSync(infoFile, 'utf8'));
  Object.assign(info, IOS_USAGE_TEXTS);
  info.CFBundleDisplayName = appName;
  // Push notices wake the app to hand their routing text over.
  info.UIBackgroundModes = ['remote-notification'];
  // Removed before it is rebuilt, so that hosts of an earlier sync do not linger when the new list
  // is empty.
  delete info.NSAppTransportSecurity;
  if (hosts.length) {
    info.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: false,
      NSExceptionDomains: Object.fromEntries(hosts.map((h) => [h, {
        NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false,
      }])),
    };
  }
  writeFileSync(infoFile, plist.build(info, { indent: '\t' }) + '\n');

  // Written from scratch at each run, so a key added to this file by hand is lost at the next
  // sync.
  const entitlements = join(appFolder, 'App.entitlements');
  writeFileSync(entitlements, plist.build({ 'aps-environment': 'development' }, { indent: '\t' }) + '\n');

  rewrite(join(appDir, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), (p) => {
    // Old lines go first, or each sync would add another beside every INFOPLIST_FILE line.
    let out = p.replace(/\n\s*CODE_SIGN_ENTITLEMENTS = [^;]*;/g, '');
    // `$2` repeats the indent of the INFOPLIST_FILE line, and `$1` puts that line back below the
    // new one.
    out = out.replace(/(\n(\s*)INFOPLIST_FILE = App\/Info\.plist;)/g, '\n$2CODE_SIGN_ENTITLEMENTS = App/App.entitlements;$1');
    out = out.replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${version};`);
    out = out.replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(version)};`);
    return out.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
  });
}

/** What the writers need: the deployment's hosts, the app's version, and the config's name and id. */
export function nativeSettings() {
  const pkg = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  // CAPACITOR_CONFIG holds the config itself as JSON, not a path. Without it the Android project's
  // copy is read, even when only iOS is written.
  const config = JSON.parse(process.env.CAPACITOR_CONFIG ?? readFileSync(join(appDir, 'android', 'app', 'src', 'main', 'assets', 'capacitor.config.json'), 'utf8'));
  return { hosts: cleartextHosts(readDeployment()), version: pkg.version, appId: config.appId, appName: config.appName };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  const s = nativeSettings();
  // Without a platform name both projects are written; a name other than android or ios writes
  // neither, though the settings are still read first.
  if (!platform || platform === 'android') writeAndroid(s);
  if (!platform || platform === 'ios') writeIos(s);
  if (platform === 'android' || platform === 'ios' || !platform) console.log(`native settings (${platform ?? 'android, ios'}): version ${s.version}, plain HTTP to ${s.hosts.join(', ') || 'no host'}`);
}
