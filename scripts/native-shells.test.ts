// The phone shells as far as this machine can check them without the Android SDK or Xcode:
// `cap sync` of both platforms on a fresh copy of the projects, the Android manifest, the iOS
// Info.plist, entitlements and build settings, the version sync, and the two halves of the
// app's own Alipay plugin against its JS definitions.
import { beforeAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildSettings, resolveBuildSettings, xcconfigLines } from '../native/build-settings.ts';
import { appVersion, iosLocalSettingsText, syncedCopies, IOS_SETTINGS } from './sync-version.mjs';
import { LOCATION_TEXT } from '../src/common/area';
import { config as webConfig } from '../src/app/config';

const root = path.resolve(__dirname, '..');
const read = (file: string, base = root) => fs.readFileSync(path.join(base, file), 'utf8');
const xml = (text: string) => new DOMParser().parseFromString(text, 'application/xml');

type Json = Record<string, unknown>;
/** Settings of a real build, not the demo ones. */
const realBuild = { VITE_WEIXIN_APP_ID: 'wx0123456789abcdef', WEIXIN_UNIVERSAL_LINK: 'https://links.korvella.example/wx/', VITE_APP_STORE_ID: '1234567890' };
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };

/** The installed packages that are Capacitor plugins: what `cap sync` has to find for both shells. */
const plugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .filter((name) => {
    const meta = JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: { android?: unknown; ios?: unknown } };
    return Boolean(meta.capacitor?.android && meta.capacitor?.ios);
  })
  .sort();

/** What each native capability of the app stands on; none of them may drop out of a shell. */
const required = [
  '@capgo/capacitor-wechat',
  '@capacitor/app-launcher',
  '@capacitor-community/media',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor-community/file-opener',
  '@capacitor/splash-screen',
  '@capacitor/status-bar',
  'capacitor-secure-storage-plugin',
  '@korvella/capacitor-alipay',
];

function plistValue(node: Element): unknown {
  switch (node.tagName) {
    case 'dict': {
      const kids = [...node.children];
      const out: Json = {};
      for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = plistValue(kids[i + 1]);
      return out;
    }
    case 'array':
      return [...node.children].map(plistValue);
    case 'string':
      return node.textContent ?? '';
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    default:
      throw new Error(`unexpected plist element <${node.tagName}>`);
  }
}
const plist = (file: string) => plistValue(xml(read(file)).documentElement.children[0]) as Json;

/** An xcconfig as Xcode reads it: "//" starts a comment, $() expands to nothing, later lines win. */
function xcconfigValues(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\/\/.*$/, '').trim();
    const match = /^([A-Z_][A-Z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (match) values[match[1]] = match[2].replace(/\$\(\)/g, '').trim();
  }
  return values;
}

describe('cap sync on a fresh copy of the shells', () => {
  const generated = [/\/build$/, /\/\.gradle$/, /assets\/public$/, /capacitor\.(config|plugins)\.json$/, /App\/App\/public$/, /config\.xml$/, /Config\.local\.xcconfig$/, /capacitor-cordova-(android|ios)-plugins$/];
  // The synced shells must carry the values of this run's environment, not the demo values.
  const env = realBuild;
  let tree = '';
  let output = '';
  /**
   * A generated file with each path it names written from the project's root: the copy's
   * packages are links into this checkout, which Capacitor follows, so the two name the
   * same folders by different relative paths.
   */
  const fromRoot = (text: string, base: string, pattern: RegExp) =>
    text.replace(pattern, (whole, dir: string) => {
      const real = fs.realpathSync(path.resolve(base, dir));
      const owner = [tree, root].map((p) => fs.realpathSync(p)).find((p) => real.startsWith(`${p}${path.sep}`));
      return whole.replace(dir, owner ? `<root>/${path.relative(owner, real)}` : real);
    });
  const gradleDir = /new File\('([^']+)'\)/g;
  const swiftDir = /path: "([^"]+)"/g;

  beforeAll(() => {
    tree = fs.mkdtempSync(path.join(os.tmpdir(), 'korvella-shells-'));
    for (const dir of ['android', 'ios', 'native']) {
      fs.cpSync(path.join(root, dir), path.join(tree, dir), { recursive: true, filter: (src) => !generated.some((re) => re.test(src)) });
    }
    for (const file of ['package.json', 'capacitor.config.ts']) fs.copyFileSync(path.join(root, file), path.join(tree, file));
    // The shells only copy the web build: a page of one line stands for it.
    fs.mkdirSync(path.join(tree, 'dist'));
    fs.writeFileSync(path.join(tree, 'dist', 'index.html'), '<!doctype html><title>Korvella</title>');
    // The installed packages, linked; the app's own plugin points at this copy, as npm links it.
    const modules = path.join(tree, 'node_modules');
    fs.mkdirSync(modules);
    for (const entry of fs.readdirSync(path.join(root, 'node_modules'))) {
      if (entry === '@korvella') continue;
      fs.symlinkSync(path.join(root, 'node_modules', entry), path.join(modules, entry));
    }
    fs.mkdirSync(path.join(modules, '@korvella'));
    fs.symlinkSync('../../native/alipay', path.join(modules, '@korvella', 'capacitor-alipay'));

    const cli = path.join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    const run = spawnSync(process.execPath, [cli, 'sync'], { cwd: tree, encoding: 'utf8', env: { ...process.env, ...env, CI: '1' }, timeout: 120_000 });
    output = `${run.stdout}\n${run.stderr}`;
    if (run.status !== 0) throw new Error(`cap sync failed (${run.status}):\n${output}`);
    return () => fs.rmSync(tree, { recursive: true, force: true });
  }, 120_000);

  it('finds every installed plugin, those the native features need among them, without a warning', () => {
    expect(plugins).toEqual(expect.arrayContaining(required));
    expect(output).toContain(`Found ${plugins.length} Capacitor plugins for android`);
    expect(output).toContain(`Found ${plugins.length} Capacitor plugins for ios`);
    expect(output).toContain('All Capacitor plugins have a Package.swift file');
    expect(output).not.toMatch(/\[(warn|error|fatal)\]/);
  });

  it('registers every plugin in the Android project, the Alipay plugin by its class', () => {
    const registered = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json', tree)) as { pkg: string; classpath: string }[];
    expect(registered.map((p) => p.pkg).sort()).toEqual(plugins);
    expect(registered.find((p) => p.pkg === '@korvella/capacitor-alipay')?.classpath).toBe('com.korvella.plugins.alipay.AlipayPlugin');
    const settings = read('android/capacitor.settings.gradle', tree);
    const build = read('android/app/capacitor.build.gradle', tree);
    for (const [, name, dir] of settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
      if (name === 'capacitor-android') continue;
      expect(fs.existsSync(path.join(tree, 'android', dir, 'build.gradle')), dir).toBe(true);
      expect(build).toContain(`implementation project(':${name}')`);
    }
    expect(settings).toContain("new File('../native/alipay/android')");
    // The committed project lists the same plugins: a fresh clone builds without a sync of its own.
    const android = (base: string) => fromRoot(read('android/capacitor.settings.gradle', base), path.join(base, 'android'), gradleDir);
    expect(android(root)).toBe(android(tree));
    expect(read('android/app/capacitor.build.gradle')).toBe(build);
  });

  it('puts every plugin into the iOS Swift package and its class list', () => {
    const spm = path.join(tree, 'ios', 'App', 'CapApp-SPM');
    const packageSwift = fs.readFileSync(path.join(spm, 'Package.swift'), 'utf8');
    const dirs = [...packageSwift.matchAll(/\.package\(name: "[^"]+", path: "([^"]+)"\)/g)].map((m) => fs.realpathSync(path.join(spm, m[1])));
    const expected = plugins.map((name) => fs.realpathSync(path.join(tree, 'node_modules', name)));
    expect(dirs.sort()).toEqual(expected.sort());
    for (const dir of dirs) expect(fs.existsSync(path.join(dir, 'Package.swift')), dir).toBe(true);
    expect(packageSwift).toContain('.product(name: "KorvellaCapacitorAlipay", package: "KorvellaCapacitorAlipay")');
    const committed = path.join(root, 'ios', 'App', 'CapApp-SPM');
    expect(fromRoot(read('Package.swift', committed), committed, swiftDir)).toBe(fromRoot(packageSwift, spm, swiftDir));

    const ios = JSON.parse(read('ios/App/App/capacitor.config.json', tree)) as { packageClassList: string[] };
    expect(ios.packageClassList).toHaveLength(plugins.length);
    expect(ios.packageClassList).toEqual(expect.arrayContaining(['AlipayPlugin', 'CapacitorWechatPlugin', 'SplashScreenPlugin', 'StatusBarPlugin', 'SecureStoragePlugin']));
  });

  it('gives both shells the web build and the WeChat values of the build, never the demo ones', () => {
    for (const [config, page] of [
      ['ios/App/App/capacitor.config.json', 'ios/App/App/public/index.html'],
      ['android/app/src/main/assets/capacitor.config.json', 'android/app/src/main/assets/public/index.html'],
    ]) {
      expect(fs.existsSync(path.join(tree, page)), page).toBe(true);
      const synced = JSON.parse(read(config, tree)) as { plugins: Record<string, Json> };
      expect(synced.plugins.CapacitorWechat).toEqual({ appId: env.VITE_WEIXIN_APP_ID, universalLink: env.WEIXIN_UNIVERSAL_LINK });
      expect(synced.plugins.SystemBars).toMatchObject({ insetsHandling: 'native', initialViewportFitValueHint: 'cover' });
    }
  });
});

describe('the Android manifest', () => {
  const manifest = xml(read('android/app/src/main/AndroidManifest.xml'));
  const named = (tag: string) => [...manifest.getElementsByTagName(tag)].map((node) => node.getAttribute('android:name'));
  const gradle = read('android/app/build.gradle');
  const applicationId = /applicationId "([^"]+)"/.exec(gradle)?.[1];
  const namespace = /namespace = "([^"]+)"/.exec(gradle)?.[1];

  it.each([
    ['android.permission.INTERNET'],
    ['android.permission.ACCESS_NETWORK_STATE'],
    ['android.permission.CAMERA'],
    ['android.permission.ACCESS_FINE_LOCATION'],
    ['android.permission.ACCESS_COARSE_LOCATION'],
    ['android.permission.REQUEST_INSTALL_PACKAGES'],
  ])('declares %s', (permission) => {
    expect(named('uses-permission')).toContain(permission);
  });

  it('declares nothing that no feature uses or that Android never grants to an app', () => {
    const left = ['READ_LOGS', 'MOUNT_UNMOUNT_FILESYSTEMS', 'WRITE_SETTINGS', 'GET_ACCOUNTS', 'READ_PHONE_STATE', 'CALL_PHONE', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];
    for (const permission of left) expect(named('uses-permission')).not.toContain(`android.permission.${permission}`);
  });

  it('queries WeChat, Alipay, the map apps and any app that opens a geo: place', () => {
    const queries = manifest.getElementsByTagName('queries')[0];
    const packages = [...queries.getElementsByTagName('package')].map((node) => node.getAttribute('android:name'));
    expect(packages.sort()).toEqual(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.eg.android.AlipayGphone', 'com.tencent.map', 'com.tencent.mm']);
    const geo = [...queries.getElementsByTagName('intent')].find((intent) => intent.getElementsByTagName('data')[0]?.getAttribute('android:scheme') === 'geo');
    expect(geo?.getElementsByTagName('action')[0]?.getAttribute('android:name')).toBe('android.intent.action.VIEW');
  });

  it.each(['WXEntryActivity', 'WXPayEntryActivity'])('exports WeChat\'s %s under the application id, handing the answer to the plugin', (name) => {
    // WeChat starts <application id>.wxapi.<name>; a relative name resolves against the namespace.
    expect(namespace).toBe(applicationId);
    const activity = [...manifest.getElementsByTagName('activity')].find((node) => node.getAttribute('android:name') === `.wxapi.${name}`);
    expect(activity?.getAttribute('android:exported')).toBe('true');
    const source = read(`android/app/src/main/java/${applicationId!.replace(/\./g, '/')}/wxapi/${name}.java`);
    expect(source).toContain(`package ${applicationId}.wxapi;`);
    expect(source).toMatch(new RegExp(`class ${name} extends WechatResponseActivity`));
    expect(fs.existsSync(path.join(root, 'node_modules/@capgo/capacitor-wechat/android/src/main/java/ee/forgr/plugin/capacitor_wechat/WechatResponseActivity.java'))).toBe(true);
  });

  it('compiles the callback activities against the WeChat SDK the plugin pins', () => {
    const pinned = /"(com\.tencent\.mm\.opensdk:[^"]+)"/.exec(read('node_modules/@capgo/capacitor-wechat/android/build.gradle'))?.[1];
    expect(pinned).toBeTruthy();
    expect(gradle).toContain(`implementation "${pinned}"`);
  });

  it('keeps app data out of backups and the app in portrait, on API 24 to 36', () => {
    expect(manifest.getElementsByTagName('application')[0].getAttribute('android:allowBackup')).toBe('false');
    const main = [...manifest.getElementsByTagName('activity')].find((node) => node.getAttribute('android:name') === '.MainActivity');
    expect(main?.getAttribute('android:screenOrientation')).toBe('portrait');
    const variables = read('android/variables.gradle');
    expect(variables).toMatch(/minSdkVersion = 24\b/);
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
  });
});

describe('the iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const settings = xcconfigValues(read(IOS_SETTINGS));
  const cropper = read('src/components/avatar-cropper/avatar-cropper.vue');

  it('explains camera, album and position in the app\'s own words', () => {
    const avatarTexts = [...cropper.matchAll(/text: '([^']+)'/g)].map((m) => m[1]);
    expect(avatarTexts).toHaveLength(2);
    expect(info.NSCameraUsageDescription).toMatch(new RegExp(`^${avatarTexts[0]}`));
    expect(info.NSPhotoLibraryUsageDescription).toMatch(new RegExp(`^${avatarTexts[1].replace('/', '\\/')}`));
    expect(info.NSPhotoLibraryAddUsageDescription).toMatch(/相册/);
    expect(info.NSLocationWhenInUseUsageDescription).toBe(LOCATION_TEXT);
  });

  it('stays in portrait on iPhone and iPad', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    // An iPad app without every orientation must opt out of split screen to keep one.
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('may ask whether WeChat, Alipay and the map apps are installed', () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays', 'iosamap', 'baidumap', 'qqmap']));
  });

  it('opens for WeChat\'s and Alipay\'s answers, and names the scheme and store id for the code', () => {
    const types = info.CFBundleURLTypes as { CFBundleURLName: string; CFBundleURLSchemes: string[] }[];
    expect(Object.fromEntries(types.map((t) => [t.CFBundleURLName, t.CFBundleURLSchemes]))).toEqual({ weixin: ['$(WECHAT_APP_ID)'], alipay: ['$(ALIPAY_SCHEME)'] });
    expect(info).toMatchObject({ AlipayScheme: '$(ALIPAY_SCHEME)', AppStoreId: '$(APP_STORE_ID)', WechatUniversalLink: '$(WECHAT_UNIVERSAL_LINK)' });
    const entitlements = plist('ios/App/App/App.entitlements');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual(['applinks:$(WECHAT_UNIVERSAL_LINK_HOST)']);
  });

  it('defines every build setting that Info.plist and the entitlements use, in the xcconfig the target is based on', () => {
    const xcodeOwn = new Set(['EXECUTABLE_NAME', 'PRODUCT_BUNDLE_IDENTIFIER', 'PRODUCT_NAME', 'PRODUCT_MODULE_NAME', 'MARKETING_VERSION', 'CURRENT_PROJECT_VERSION', 'CAPACITOR_DEBUG']);
    const used = [...`${read('ios/App/App/Info.plist')}${read('ios/App/App/App.entitlements')}`.matchAll(/\$\(([A-Z_]+)\)/g)].map((m) => m[1]).filter((name) => !xcodeOwn.has(name));
    expect(new Set(used)).toEqual(new Set(['WECHAT_APP_ID', 'ALIPAY_SCHEME', 'APP_STORE_ID', 'WECHAT_UNIVERSAL_LINK', 'WECHAT_UNIVERSAL_LINK_HOST']));
    for (const name of used) expect(Object.keys(settings)).toContain(name);
    expect(read(IOS_SETTINGS)).toMatch(/^#include\? "Config\.local\.xcconfig"$/m);
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    const appConfigs = [...pbxproj.matchAll(/baseConfigurationReference = \w+ \/\* (\S+) \*\/;\s*buildSettings = \{\s*ASSETCATALOG_COMPILER_APPICON_NAME[^}]*?CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)];
    expect(appConfigs.map((m) => [m[1], m[2]])).toEqual([['Config.xcconfig', 'App/App.entitlements'], ['Config.xcconfig', 'App/App.entitlements']]);
  });

  it('reads the demo settings back from the xcconfig as written, the link\'s "//" kept', () => {
    const demo = resolveBuildSettings({});
    expect(settings).toMatchObject({ ...demo, WECHAT_UNIVERSAL_LINK_HOST: new URL(demo.WECHAT_UNIVERSAL_LINK).hostname });
    expect(xcconfigValues(iosLocalSettingsText(realBuild))).toMatchObject({ WECHAT_APP_ID: 'wx0123456789abcdef', WECHAT_UNIVERSAL_LINK: 'https://links.korvella.example/wx/', WECHAT_UNIVERSAL_LINK_HOST: 'links.korvella.example', APP_STORE_ID: '1234567890' });
  });
});

describe('the build settings', () => {
  it('use the web build\'s WeChat app id and its demo value', () => {
    expect(buildSettings.WECHAT_APP_ID.env).toBe('VITE_WEIXIN_APP_ID');
    expect(resolveBuildSettings({}).WECHAT_APP_ID).toBe(webConfig.weixinAppId);
  });

  it.each([
    ['a line break that would add a setting', { ALIPAY_SCHEME: 'pay\nOTHER_LDFLAGS = -evil' }],
    ['a build-setting expansion', { VITE_WEIXIN_APP_ID: 'wx$(HOME)' }],
    ['a universal link over plain http', { WEIXIN_UNIVERSAL_LINK: 'http://links.korvella.example/wx/' }],
    ['a universal link without the closing "/"', { WEIXIN_UNIVERSAL_LINK: 'https://links.korvella.example/wx' }],
    ['a store id that is not a number', { VITE_APP_STORE_ID: 'id123' }],
  ])('refuse %s', (_, env) => {
    expect(() => resolveBuildSettings(env)).toThrow(Object.keys(env)[0]);
  });

  it('write one line each', () => {
    expect(xcconfigLines(resolveBuildSettings(realBuild))).toHaveLength(5);
  });
});

describe('the version sync', () => {
  it('finds every copy in step with src/app/version.json (what --check tests)', () => {
    for (const [file, text] of syncedCopies(appVersion())) expect(read(file), file).toBe(text);
  });

  it('writes the version into both configurations of the iOS app target', () => {
    const { versionName, versionCode } = appVersion();
    const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
    expect([...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([versionName, versionName]);
    expect([...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])).toEqual([String(versionCode), String(versionCode)]);
  });
});

describe('the Alipay plugin', () => {
  const definitions = read('native/alipay/src/definitions.ts');
  const methods = [...definitions.matchAll(/^\s+(\w+)\(options: \{ ([^}]*) \}\): Promise<(\w+)>;/gm)].map((m) => ({ name: m[1], options: [...m[2].matchAll(/(\w+):/g)].map((o) => o[1]), result: m[3] }));
  const resultFields = (name: string) => [...(new RegExp(`interface ${name} \\{([^}]*)\\}`).exec(definitions)?.[1] ?? '').matchAll(/(\w+)\??:/g)].map((m) => m[1]);
  const java = read('native/alipay/android/src/main/java/com/korvella/plugins/alipay/AlipayPlugin.java');
  const swift = read('native/alipay/ios/Sources/AlipayPlugin/AlipayPlugin.swift');

  it('is registered as "Alipay" in JS, Java and Swift', () => {
    expect(read('native/alipay/src/index.ts')).toContain("registerPlugin<AlipayPlugin>('Alipay')");
    expect(java).toContain('@CapacitorPlugin(name = "Alipay")');
    expect(swift).toContain('public let jsName = "Alipay"');
    expect(swift).toMatch(/^@objc\(AlipayPlugin\)$/m);
  });

  it('has each method of the definitions in both halves, reading its options and answering its result fields', () => {
    expect(methods.map((m) => m.name)).toEqual(['pay']);
    for (const { name, options, result } of methods) {
      expect(java).toMatch(new RegExp(`@PluginMethod\\s+public void ${name}\\(PluginCall call\\)`));
      expect(swift).toContain(`CAPPluginMethod(name: "${name}", returnType: CAPPluginReturnPromise)`);
      expect(swift).toContain(`@objc func ${name}(_ call: CAPPluginCall)`);
      for (const option of options) {
        expect(java).toContain(`call.getString("${option}")`);
        expect(swift).toContain(`call.getString("${option}")`);
      }
      const fields = resultFields(result);
      expect(fields).toEqual(['resultStatus', 'result', 'memo']);
      for (const field of fields) {
        expect(java).toContain(`result.put("${field}", valueOf(answer, "${field}"))`);
        expect(swift).toContain(`"${field}": text("${field}")`);
      }
    }
  });

  it('calls payV2 off the main thread on Android, with the provider SDK pinned', () => {
    expect(java).toMatch(/worker\.execute\(\(\) -> \{[\s\S]*new PayTask\(activity\)\.payV2\(orderInfo, true\)/);
    expect(read('native/alipay/android/build.gradle')).toMatch(/alipaySdkVersion = '\d+\.\d+\.\d+'[\s\S]*"com\.alipay\.sdk:alipaysdk-android:\$alipaySdkVersion"/);
  });

  it('pays with the scheme of Info.plist on iOS and takes the return URL that Capacitor posts', () => {
    expect(swift).toContain('forInfoDictionaryKey: "AlipayScheme"');
    expect(swift).toContain('payOrder(orderInfo, fromScheme: scheme)');
    expect(swift).toContain('processOrder(withPaymentResult: url)');
    expect(swift).toContain('name: .capacitorOpenURL');
    // The scene delegate hands every URL to Capacitor, which posts it under that name.
    expect(read('ios/App/App/SceneDelegate.swift')).toContain('SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)');
    expect(read('native/alipay/Package.swift')).toContain('name: "KorvellaCapacitorAlipay"');
  });
});

describe('the WeChat plugin on iOS', () => {
  it('gets the universal-link activity under the name and key it listens for', () => {
    const plugin = read('node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift');
    const delegate = read('ios/App/App/SceneDelegate.swift');
    const name = /selector: #selector\(handleContinueUserActivity\(_:\)\),\s*name: Notification\.Name\("(\w+)"\)/.exec(plugin)?.[1];
    const key = /object\["(\w+)"\] as\? NSUserActivity/.exec(plugin)?.[1];
    expect(name).toBeTruthy();
    expect(delegate).toContain(`Notification.Name("${name}")`);
    expect(delegate).toContain(`["${key}": userActivity]`);
    expect(delegate).toContain('AppCallbacks.continueUserActivity(userActivity)');
    // URLs reach it through Capacitor's own notification.
    expect(plugin).toContain('name: .capacitorOpenURL');
  });
});
