// @vitest-environment node
import { describe, expect, it } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import appVersion from './version.json';
import { config } from './config';

const root = path.resolve(__dirname, '../..');
const read = (file: string) => fs.readFileSync(path.join(root, file), 'utf8');

describe('the app version', () => {
  it('is the same in the build, package.json and the Android project (npm run cap:sync writes them)', () => {
    const gradle = read('android/app/build.gradle');
    const android = {
      versionCode: Number(/\n\s*versionCode (\d+)/.exec(gradle)?.[1]),
      versionName: /\n\s*versionName "([^"]*)"/.exec(gradle)?.[1],
    };
    expect(android).toEqual(appVersion);
    expect((JSON.parse(read('package.json')) as { version: string }).version).toBe(appVersion.versionName);
    expect({ versionName: config.version, versionCode: config.versionCode }).toEqual(appVersion);
  });

  it('keeps app data out of Android backups: the token must not travel in them', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toMatch(/android:allowBackup="false"/);
  });
});
