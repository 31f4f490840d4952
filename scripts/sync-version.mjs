// node scripts/sync-version.mjs [--check]: writes the app's version from src/app/version.json
// (the one place that holds it) into package.json and the Android project. With --check it
// changes nothing and fails when a copy differs.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');

export function appVersion() {
  const { versionName, versionCode } = JSON.parse(read('src/app/version.json'));
  if (!/^\d+\.\d+\.\d+$/.test(versionName) || !Number.isSafeInteger(versionCode) || versionCode < 1) {
    throw new Error(`src/app/version.json holds no valid version: ${versionName} (${versionCode})`);
  }
  return { versionName, versionCode };
}

/** Each copy of the version: its file, and its text with the version written in. */
export function syncedCopies({ versionName, versionCode }) {
  const gradle = read('android/app/build.gradle')
    .replace(/(\n\s*versionCode )\d+/, `$1${versionCode}`)
    .replace(/(\n\s*versionName )"[^"]*"/, `$1"${versionName}"`);
  const pkg = read('package.json').replace(/("version":\s*)"[^"]*"/, `$1"${versionName}"`);
  return [
    ['android/app/build.gradle', gradle],
    ['package.json', pkg],
  ];
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const check = process.argv.includes('--check');
  const version = appVersion();
  let stale = false;
  for (const [file, text] of syncedCopies(version)) {
    if (read(file) === text) continue;
    stale = true;
    if (check) console.error(`${file} does not hold version ${version.versionName} (${version.versionCode})`);
    else fs.writeFileSync(path.join(root, file), text);
  }
  if (check && stale) process.exit(1);
  console.log(`version ${version.versionName} (${version.versionCode})${check ? '' : ' written'}`);
}
