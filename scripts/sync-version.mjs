// node scripts/sync-version.mjs [--check]: writes the app's version from src/app/version.json
// (the one place that holds it) into package.json, the Android project and the iOS project, and
// the shells' build settings (native/build-settings.ts) into the iOS project's xcconfig files:
// Config.xcconfig (committed) with the demo values, Config.local.xcconfig (not committed) with
// this run's environment. With --check it changes nothing and fails when a committed copy differs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { resolveBuildSettings, xcconfigLines } from '../native/build-settings.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
/** A copy's text, or null where the file is missing (as it is before the first sync). */
const current = (file) => (fs.existsSync(path.join(root, file)) ? read(file) : null);

export const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
export const IOS_SETTINGS = 'ios/App/App/Config.xcconfig';
export const IOS_LOCAL_SETTINGS = 'ios/App/App/Config.local.xcconfig';

export function appVersion() {
  const { versionName, versionCode } = JSON.parse(read('src/app/version.json'));
  if (!/^\d+\.\d+\.\d+$/.test(versionName) || !Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new Error(`src/app/version.json holds no valid version: ${versionName} (${versionCode})`);
  }
  return { versionName, versionCode };
}

/** The committed iOS settings: the demo values, then whatever this machine's local file sets. */
export function iosSettingsText() {
  return [
    '// The shell\'s build settings, read by Info.plist and App.entitlements. Written by',
    '// scripts/sync-version.mjs from native/build-settings.ts: edit the values there.',
    '// These are the demo values; `npm run cap:sync` puts the values of its environment',
    '// into Config.local.xcconfig (not committed), which wins.',
    ...xcconfigLines(resolveBuildSettings({})),
    '',
    '#include? "Config.local.xcconfig"',
    '',
  ].join('\n');
}

export function iosLocalSettingsText(env) {
  return ['// Written by scripts/sync-version.mjs from the environment of the last `npm run cap:sync`.', ...xcconfigLines(resolveBuildSettings(env)), ''].join('\n');
}

/** Each committed copy of the version or the settings: its file, and its text as it should be. */
export function syncedCopies({ versionName, versionCode }) {
  const gradle = read('android/app/build.gradle')
    .replace(/(\n\s*versionCode )\d+/, `$1${versionCode}`)
    .replace(/(\n\s*versionName )"[^"]*"/, `$1"${versionName}"`);
  const pkg = read('package.json').replace(/("version":\s*)"[^"]*"/, `$1"${versionName}"`);
  // The app target's Debug and Release configurations both carry the two.
  const pbxproj = read(IOS_PROJECT)
    .replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${versionName};`)
    .replace(/(\bCURRENT_PROJECT_VERSION = )[^;]*;/g, `$1${versionCode};`);
  return [
    ['android/app/build.gradle', gradle],
    ['package.json', pkg],
    [IOS_PROJECT, pbxproj],
    [IOS_SETTINGS, iosSettingsText()],
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  let version, copies, local;
  try {
    version = appVersion();
    copies = syncedCopies(version);
    // A build setting of the wrong form stops the run before any file is written.
    local = iosLocalSettingsText(process.env);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
  let stale = false;
  for (const [file, text] of copies) {
    if (current(file) === text) continue;
    stale = true;
    if (check) console.error(`${file} does not hold version ${version.versionName} (${version.versionCode}) or the build settings`);
    else fs.writeFileSync(path.join(root, file), text);
  }
  if (!check) fs.writeFileSync(path.join(root, IOS_LOCAL_SETTINGS), local);
  if (check && stale) process.exit(1);
  console.log(`version ${version.versionName} (${version.versionCode})${check ? '' : ' and build settings written'}`);
}
