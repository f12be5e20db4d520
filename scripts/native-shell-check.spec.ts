/*
 * Runs the shell checks against a throwaway project in the temp directory, then tests the
 * repository's own shells. In the first group a tree that passes every check is built before each
 * test; a test then breaks one thing and compares the exact messages. The later groups only read
 * below REPO, so they need its dependencies installed and its android and ios folders present.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import {
  assetProblems,
  installedPlugins,
  nativeShellProblems,
  pluginProblems,
} from './native-shell-check.mjs';

const REPO = resolve(__dirname, '..');

function write(root: string, rel: string, text: string): void {
  mkdirSync(dirname(join(root, rel)), { recursive: true });
  writeFileSync(join(root, rel), text);
}

/**
 * `webDir` decides where the build is looked for, so the fixture writes it under `dist/app`. The
 * configuration check compares JSON strings, which makes key order count too.
 */
const CONFIG = { appId: 'com.example.app', appName: 'App', webDir: 'dist/app' };
const PLUGIN = '@capacitor/status-bar';

/** A project whose two shells were synced from its build, with one installed plugin. */
function syncedProject(): string {
  const root = mkdtempSync(join(tmpdir(), 'native-shell-'));
  write(
    root,
    'package.json',
    JSON.stringify({ dependencies: { [PLUGIN]: '1.0.0', '@capacitor/core': '1.0.0' } }),
  );
  write(
    root,
    `node_modules/${PLUGIN}/package.json`,
    JSON.stringify({ capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } }),
  );
  // Without a `capacitor` entry this dependency is filtered out, so two dependencies yield one
  // plugin.
  write(root, 'node_modules/@capacitor/core/package.json', JSON.stringify({ name: 'core' }));
  // `index.html` must exist, or the asset check returns before comparing anything. The nested file
  // makes the listing descend into folders.
  const build = {
    'index.html': '<html></html>',
    'main-1.js': 'main()',
    'assets/i18n/en.json': '{}',
  };
  for (const [file, text] of Object.entries(build)) {
    write(root, `dist/app/${file}`, text);
    write(root, `android/app/src/main/assets/public/${file}`, text);
    write(root, `ios/App/App/public/${file}`, text);
  }
  // Empty text is enough: these two are absent from the build, so they are matched by name and
  // never hashed.
  for (const bridge of ['cordova.js', 'cordova_plugins.js']) {
    write(root, `android/app/src/main/assets/public/${bridge}`, '');
    write(root, `ios/App/App/public/${bridge}`, '');
  }
  write(root, 'android/app/src/main/assets/capacitor.config.json', JSON.stringify(CONFIG));
  // The configuration check drops `packageClassList` before comparing, while the plugin check
  // compares its length with the number of plugins, here 1 and 1.
  write(
    root,
    'ios/App/App/capacitor.config.json',
    JSON.stringify({ ...CONFIG, packageClassList: ['StatusBarPlugin'] }),
  );
  write(
    root,
    'android/app/src/main/assets/capacitor.plugins.json',
    JSON.stringify([{ pkg: PLUGIN, classpath: 'x.StatusBarPlugin' }]),
  );
  write(
    root,
    'android/capacitor.settings.gradle',
    `project(':x').projectDir = new File('../node_modules/${PLUGIN}/android')`,
  );
  // The closing quote right after the name is part of the text searched for, so a longer name that
  // starts the same does not match.
  write(
    root,
    'ios/App/CapApp-SPM/Package.swift',
    `.package(name: "X", path: "../../../node_modules/${PLUGIN}")`,
  );
  return root;
}

describe('the native shells against the release build', () => {
  let root: string;
  beforeEach(() => (root = syncedProject()));
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('passes shells synced from the build, the bridge files beside it', () => {
    expect(nativeShellProblems(root, CONFIG)).toEqual([]);
  });

  // The changes are functions because this table is built before `beforeEach` has assigned `root`.
  // One change can cause several problems, so the test asks only that the list contains the
  // expected one: `chunk-2.js` is reported for android and for ios.
  it.each([
    [
      'a file changed after the sync',
      () => write(root, 'android/app/src/main/assets/public/main-1.js', 'other()'),
      'android: main-1.js differs from the build',
    ],
    [
      'a file of the build missing',
      () => rmSync(join(root, 'ios/App/App/public/assets/i18n/en.json')),
      'ios: assets/i18n/en.json of the build is missing',
    ],
    [
      'a file of an older build left over',
      () => write(root, 'ios/App/App/public/main-0.js', 'old()'),
      'ios: main-0.js is not part of the build',
    ],
    [
      'a build newer than the sync',
      () => write(root, 'dist/app/chunk-2.js', 'lazy()'),
      'android: chunk-2.js of the build is missing',
    ],
    [
      'a configuration changed after the sync',
      () =>
        write(
          root,
          'android/app/src/main/assets/capacitor.config.json',
          JSON.stringify({ ...CONFIG, appName: 'Old' }),
        ),
      'android: android/app/src/main/assets/capacitor.config.json is not the current capacitor.config.ts',
    ],
    [
      'a plugin installed after the sync',
      () => {
        const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
        pkg.dependencies['@capacitor/share'] = '1.0.0';
        write(root, 'package.json', JSON.stringify(pkg));
        // Declaring one platform is enough to count as a plugin, even with an empty object.
        write(
          root,
          'node_modules/@capacitor/share/package.json',
          JSON.stringify({ capacitor: { android: {} } }),
        );
      },
      'android: @capacitor/share is not in capacitor.plugins.json',
    ],
  ])('finds %s', (_case, change, problem) => {
    change();
    expect(nativeShellProblems(root, CONFIG)).toContain(problem);
  });

  it('names a platform that was never synced and a build that was never made', () => {
    rmSync(join(root, 'ios'), { recursive: true });
    expect(assetProblems(join(root, 'dist/app'), join(root, 'ios/App/App/public'), 'ios')).toEqual([
      `ios: no web assets in ${join(root, 'ios/App/App/public')}: run npm run cap:sync`,
    ]);
    // The build is checked before the assets, so the missing build comes first in the list
    // although the ios folder is gone as well.
    rmSync(join(root, 'dist'), { recursive: true });
    expect(nativeShellProblems(root, CONFIG)[0]).toMatch(/no release build/);
  });

  it('lists each missing registration of a plugin on both platforms', () => {
    // The plugin list is taken as given, so the second name need not be installed. The count
    // message comes last, after the messages for each plugin.
    expect(pluginProblems(root, [PLUGIN, '@capacitor/device'])).toEqual([
      'android: @capacitor/device is not in capacitor.plugins.json',
      'android: @capacitor/device is not in capacitor.settings.gradle',
      'ios: @capacitor/device is not in CapApp-SPM/Package.swift',
      'ios: packageClassList names 1 plugin classes for 2 plugins',
    ]);
  });
});

describe('the installed bridge plugins', () => {
  it('are the dependencies that declare a native side, not the bridge core or the CLI', () => {
    const plugins = installedPlugins(REPO);
    expect(plugins).toContain('@capacitor/status-bar');
    expect(plugins).toContain('@capacitor/splash-screen');
    expect(plugins).not.toContain('@capacitor/core');
    expect(plugins).not.toContain('@capacitor/cli');
    expect(plugins).not.toContain('@capacitor/android');
  });
});

describe("the native shells' names and orientation", () => {
  const read = (rel: string) => readFileSync(join(REPO, rel), 'utf8');
  const appName = (locale: string) =>
    (JSON.parse(read(`src/assets/i18n/${locale}.json`)) as { environment: { app_name: string } })
      .environment.app_name;
  // Gives undefined when the folder's file has no `app_name`, which then fails the comparison with
  // the dictionary's name.
  const androidName = (folder: string) =>
    /<string name="app_name">([^<]*)<\/string>/.exec(
      read(`android/app/src/main/res/${folder}/strings.xml`),
    )?.[1];

  it.each([
    ['values', 'en-US'],
    ['values-zh-rCN', 'zh-CN'],
    ['values-zh-rTW', 'zh-TW'],
  ])('Android %s names the app as the %s dictionary does', (folder, locale) => {
    expect(androidName(folder)).toBe(appName(locale));
  });

  it('iOS shows the English name and declares the three languages', () => {
    const plist = read('ios/App/App/Info.plist');
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName('en-US')}</string>`),
    );
    for (const language of ['zh-Hans', 'zh-Hant', 'en']) {
      expect(plist).toContain(`<string>${language}</string>`);
    }
  });

  it('Android starts in portrait; iOS may turn the iPhone to landscape for the pages that do', () => {
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      'android:screenOrientation="portrait"',
    );
    // The closing key tag keeps a key with a suffix, such as `~ipad`, from matching, and the lazy
    // group ends at the first closing array tag.
    const iphone = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      read('ios/App/App/Info.plist'),
    )?.[1];
    expect(iphone).toContain('UIInterfaceOrientationPortrait');
    expect(iphone).toContain('UIInterfaceOrientationLandscapeLeft');
    // The upside-down name begins with the portrait one, so it alone would satisfy the first
    // expectation; this line rules that out.
    expect(iphone).not.toContain('UIInterfaceOrientationPortraitUpsideDown');
  });
});
