/*
 * Checks that the committed native projects agree with package.json, the Capacitor settings and
 * the app's own config. It works purely on files: most are read as text and searched for exact
 * strings or patterns, while Info.plist goes through a small parser and the icons through a PNG
 * header reader. The plugin list is derived once from the installed packages and then drives both
 * the version checks and the per-plugin checks. Files read at the top level or in a describe body
 * load while tests are being collected, so a missing one fails the file before any test runs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { config } from '../src/config';

// The committed android/ and ios/ projects against package.json: nothing here needs Gradle or Xcode.
const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const json = (path: string) => JSON.parse(read(path)) as Record<string, unknown>;

const pkg = json('package.json') as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
const capacitorConfig = json('capacitor.config.json') as { appId: string; appName: string };
/**
 * Left out of the plugin list, since these are the framework itself, but added back when the
 * installed major versions are compared.
 */
const PLATFORM = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/** The dependencies that are Capacitor plugins: their package says which native projects they have. */
const plugins = Object.keys(pkg.dependencies)
  .filter((name) => !PLATFORM.includes(name))
  .filter((name) => 'capacitor' in json(`node_modules/${name}/package.json`))
  .sort();

/** Gradle's project name for a package, as the CLI writes it. */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

type Plist = string | boolean | Plist[] | { [key: string]: Plist };

/** Enough of the property-list format for Info.plist: dictionaries, arrays, strings and flags. */
function parsePlist(text: string): Plist {
  // Splits the text into tags and the text between them: `<key>A</key> <true/>` becomes `<key>`,
  // `A`, `</key>`, `<true/>`. Blank tokens are dropped, so indentation never reaches the parser.
  const tokens = text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
    .match(/<[^>]+>|[^<]+/g)!
    .map((t) => t.trim())
    .filter((t) => t !== '');
  let at = 0;
  // The ampersand is decoded last, so that `&amp;lt;` gives the text `&lt;` and not `<`.
  const decode = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  // Reads one value and leaves `at` just past its closing tag. Arrays and dictionaries call it
  // again for their contents and depend on that position.
  const value = (): Plist => {
    const tag = tokens[at++];
    if (tag === '<true/>') return true;
    if (tag === '<false/>') return false;
    if (tag === '<string/>') return '';
    if (tag === '<string>') {
      // An empty pair of tags has no text token between them, so the closing tag comes straight
      // away and must not be taken as the text.
      const text = tokens[at] === '</string>' ? '' : decode(tokens[at++]);
      at++;
      return text;
    }
    if (tag === '<array>') {
      const items: Plist[] = [];
      while (tokens[at] !== '</array>') items.push(value());
      at++;
      return items;
    }
    if (tag === '<dict>') {
      const dict: Record<string, Plist> = {};
      while (tokens[at] !== '</dict>') {
        // Keys and values alternate in a dictionary; these expectations stop the test as soon as
        // the parser and the file fall out of step.
        expect(tokens[at++]).toBe('<key>');
        const key = tokens[at++];
        expect(tokens[at++]).toBe('</key>');
        dict[key] = value();
      }
      at++;
      return dict;
    }
    // Other property-list types, such as integers and dates, end here instead of being misread.
    throw new Error(`unexpected ${tag} in Info.plist`);
  };
  expect(tokens[at++]).toMatch(/^<plist/);
  return value();
}

/** Width, height and colour type of a PNG, from its header. */
function pngHeader(path: string): { width: number; height: number; alpha: boolean } {
  const bytes = readFileSync(join(root, path));
  // A PNG starts with one non-ASCII byte followed by these three letters. The header chunk comes
  // first, which fixes the offsets: width at 16, height at 20, colour type at 25. Types 4 and 6
  // are grey and RGB with an alpha channel.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  const colourType = bytes[25];
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
}

describe('versions', () => {
  it('core, CLI and both platforms are one release, and every plugin is built for its major', () => {
    const core = pkg.dependencies['@capacitor/core'];
    // An exact version, not a range such as `^1.2.3`: the string is compared as it stands with the
    // other packages and looked up in the Swift manifest.
    expect(core).toMatch(/^\d+\.\d+\.\d+$/);
    expect(pkg.devDependencies['@capacitor/cli']).toBe(core);
    expect(pkg.dependencies['@capacitor/android']).toBe(core);
    expect(pkg.dependencies['@capacitor/ios']).toBe(core);
    for (const name of [...PLATFORM, ...plugins]) {
      const installed = (json(`node_modules/${name}/package.json`) as { version: string }).version;
      // Only the major number has to agree, so a plugin at 3.4.1 fits a core at 3.0.2. The name is
      // passed along to show which package failed.
      expect(installed.split('.')[0], name).toBe(core.split('.')[0]);
    }
    // iOS links the prebuilt Capacitor of exactly that release.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`capacitor-swift-pm.git", exact: "${core}")`);
  });

  it('the plugins include the WeChat and location sides of those layers', () => {
    expect(plugins).toEqual(expect.arrayContaining(['@capgo/capacitor-wechat', '@capacitor/geolocation', '@capacitor/filesystem', '@capacitor/status-bar']));
  });
});

describe('plugins in the native projects', () => {
  const settings = read('android/capacitor.settings.gradle');
  const build = read('android/app/capacitor.build.gradle');
  const spm = read('ios/App/CapApp-SPM/Package.swift');

  it.each(plugins)('%s is built into both apps', (name) => {
    expect(settings).toContain(`include ':${gradleName(name)}'`);
    expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    expect(build).toContain(`implementation project(':${gradleName(name)}')`);
    expect(spm).toContain(`path: "../../../node_modules/${name}")`);
  });

  it('no native project keeps a plugin that package.json no longer has', () => {
    // The reverse of the test above: it collects what the projects list and expects nothing beyond
    // the plugins.
    const android = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]).sort();
    // Sorted again because dropping `@` and replacing `/` can change the order; the iOS paths hold
    // the package names unchanged.
    expect(android).toEqual(plugins.map(gradleName).sort());
    const ios = [...spm.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g)].map((m) => m[1]).sort();
    expect(ios).toEqual(plugins);
  });
});

describe('Android', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it('has the app id and name', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${capacitorConfig.appName}</string>`);
  });

  it.each([
    ['the network', ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE']],
    ['location', ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']],
    ['camera and photos', ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE']],
  ])('declares the permissions for %s', (_, permissions) => {
    // The closing quote rules out a longer permission name, and leaving the tag open allows
    // further attributes after it.
    for (const permission of permissions) expect(manifest).toContain(`<uses-permission android:name="${permission}"`);
  });

  it('may ask whether WeChat is installed, and takes its answers in <package>.wxapi.WXEntryActivity', () => {
    // From Android 11 an app sees another package only if its manifest declares it under queries.
    expect(manifest).toMatch(/<queries>[\s\S]*<package android:name="com\.tencent\.mm" \/>[\s\S]*<\/queries>/);
    expect(manifest).toMatch(/android:name="\.wxapi\.WXEntryActivity"\s+android:exported="true"/);
    // Java keeps a class in folders named after its package, so an app id `a.b.c` leads to
    // `a/b/c/wxapi`.
    const activity = read(`android/app/src/main/java/${capacitorConfig.appId.replace(/\./g, '/')}/wxapi/WXEntryActivity.java`);
    expect(activity).toContain(`package ${capacitorConfig.appId}.wxapi;`);
    expect(activity).toContain('extends WechatResponseActivity');
  });

  it('speaks plain HTTP to local addresses only', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const security = read('android/app/src/main/res/xml/network_security_config.xml');
    expect(security).toContain('<base-config cleartextTrafficPermitted="false" />');
    const allowed = [...security.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1]);
    expect(allowed.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has the launcher icons for %s', (density, scale) => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Launcher icons are 48 dp and the adaptive foreground 108 dp, so hdpi at 1.5 needs 72 px
      // and 162 px. Transparency is checked only for the foreground, which is drawn over a
      // background layer.
      expect(pngHeader(`android/app/src/main/res/mipmap-${density}/${name}.png`)).toMatchObject({ width: 48 * scale, height: 48 * scale });
    }
    expect(pngHeader(`android/app/src/main/res/mipmap-${density}/ic_launcher_foreground.png`)).toMatchObject({ width: 108 * scale, height: 108 * scale, alpha: true });
  });
});

describe('iOS', () => {
  const plist = parsePlist(read('ios/App/App/Info.plist')) as Record<string, Plist>;

  it('has the app id and name', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // The project file repeats the bundle id for its build configurations; the set below requires
    // them all to be the same.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([capacitorConfig.appId]));
    expect(plist.CFBundleDisplayName).toBe(capacitorConfig.appName);
  });

  it.each([
    'NSLocationWhenInUseUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSPhotoLibraryAddUsageDescription',
  ])('tells the user why it asks: %s', (key) => {
    expect(typeof plist[key]).toBe('string');
    // iOS ends an app that asks for protected data without such a text, and a text of blanks fails
    // here too.
    expect((plist[key] as string).trim()).not.toBe('');
  });

  it("may open WeChat, and WeChat returns through the app's WeChat AppID", () => {
    // iOS answers whether another app can be opened only for schemes listed here.
    expect(plist.LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(['weixin', 'weixinULAPI', 'weixinURLParamsAPI']));
    const schemes = (plist.CFBundleURLTypes as Array<Record<string, Plist>>).flatMap((type) => type.CFBundleURLSchemes as string[]);
    // The app id comes from the config the app runs with, so changing it there without changing
    // Info.plist fails.
    expect(schemes).toContain(config.wechatAppId);
  });

  it('draws dark status-bar content from the first frame, and speaks plain HTTP to local addresses only', () => {
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleDarkContent');
    // Compared as a whole, so any further exception, such as allowing arbitrary loads, fails.
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsLocalNetworking: true });
  });

  it('has an opaque 1024 px icon', () => {
    expect(pngHeader('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png')).toEqual({ width: 1024, height: 1024, alpha: false });
  });
});

describe('Capacitor settings', () => {
  it('leave fetch and document.cookie unpatched: native HTTP is called by the HTTP client itself', () => {
    const plugins = (json('capacitor.config.json') as { plugins: Record<string, Record<string, unknown>> }).plugins;
    expect(plugins.CapacitorHttp).toEqual({ enabled: false });
    expect(plugins.CapacitorCookies).toEqual({ enabled: false });
    expect(plugins.SystemBars.style).toBe('LIGHT');
  });

  it('the phone script is wired up and the synced config is not committed', () => {
    expect((json('package.json') as { scripts: Record<string, string> }).scripts['phone:sync']).toBe('node scripts/phone.mjs sync');
    // Syncing writes these copies from the root config, so the root file stays the one to edit.
    expect(read('android/.gitignore')).toContain('app/src/main/assets/capacitor.config.json');
    expect(read('ios/.gitignore')).toContain('App/App/capacitor.config.json');
    expect(existsSync(join(root, 'android/gradlew'))).toBe(true);
  });
});
