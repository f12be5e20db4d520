// Checks that the native shells carry what a phone would load: each platform's web assets are the release
// build's files byte for byte (plus the two files the native bridge adds), each platform's copy of the shell
// configuration is the current one, and every installed bridge plugin is registered with both platforms.
// `node scripts/native-shell-check.mjs` checks the working tree; the functions are exported for the tests.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Files the native bridge writes into the web assets beside the build's own. */
export const BRIDGE_FILES = ['cordova.js', 'cordova_plugins.js'];

/** Where each platform keeps its copy of the web assets, its configuration and its plugin lists. */
export const PLATFORMS = {
  android: {
    assets: 'android/app/src/main/assets/public',
    config: 'android/app/src/main/assets/capacitor.config.json',
  },
  ios: {
    assets: 'ios/App/App/public',
    config: 'ios/App/App/capacitor.config.json',
  },
};

function digest(file) {
  return createHash('sha256').update(readFileSync(file)).digest('hex');
}

/** Every file below `dir`, as paths relative to it with "/" between folders, sorted. */
export function listFiles(dir) {
  const files = [];
  const walk = (sub) => {
    for (const name of readdirSync(path.join(dir, sub))) {
      const rel = sub === '' ? name : `${sub}/${name}`;
      if (statSync(path.join(dir, rel)).isDirectory()) {
        walk(rel);
      } else {
        files.push(rel);
      }
    }
  };
  walk('');
  return files.sort();
}

/** What differs between the build and a platform's copy of it; empty when the copy is the build. */
export function assetProblems(buildDir, assetsDir, label) {
  if (!existsSync(path.join(buildDir, 'index.html'))) {
    return [`no release build in ${buildDir}: run npm run build first`];
  }
  if (!existsSync(assetsDir)) {
    return [`${label}: no web assets in ${assetsDir}: run npm run cap:sync`];
  }
  const problems = [];
  const built = listFiles(buildDir);
  const copied = new Set(listFiles(assetsDir));
  for (const file of built) {
    if (!copied.has(file)) {
      problems.push(`${label}: ${file} of the build is missing`);
    } else if (digest(path.join(buildDir, file)) !== digest(path.join(assetsDir, file))) {
      problems.push(`${label}: ${file} differs from the build`);
    }
    copied.delete(file);
  }
  for (const file of copied) {
    if (!BRIDGE_FILES.includes(file)) {
      problems.push(`${label}: ${file} is not part of the build`);
    }
  }
  return problems;
}

/** The bridge plugins the project installs: its dependencies whose package says it is a native plugin. */
export function installedPlugins(root) {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  return names
    .filter((name) => {
      const file = path.join(root, 'node_modules', name, 'package.json');
      if (!existsSync(file)) {
        return false;
      }
      const manifest = JSON.parse(readFileSync(file, 'utf8'));
      const native = manifest.capacitor;
      return native !== undefined && (native.android !== undefined || native.ios !== undefined);
    })
    .sort();
}

function readText(root, rel) {
  const file = path.join(root, rel);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** Plugins missing from either platform's generated lists. */
export function pluginProblems(root, plugins) {
  const problems = [];
  const androidList = readText(root, 'android/app/src/main/assets/capacitor.plugins.json');
  const androidPackages = new Set(
    androidList === undefined ? [] : JSON.parse(androidList).map((entry) => entry.pkg),
  );
  const gradle = readText(root, 'android/capacitor.settings.gradle') ?? '';
  const swiftPackage = readText(root, 'ios/App/CapApp-SPM/Package.swift') ?? '';
  const iosConfig = readText(root, PLATFORMS.ios.config);
  const iosClasses = iosConfig === undefined ? [] : (JSON.parse(iosConfig).packageClassList ?? []);
  for (const plugin of plugins) {
    if (!androidPackages.has(plugin)) {
      problems.push(`android: ${plugin} is not in capacitor.plugins.json`);
    }
    if (!gradle.includes(`node_modules/${plugin}/android`)) {
      problems.push(`android: ${plugin} is not in capacitor.settings.gradle`);
    }
    if (!swiftPackage.includes(`node_modules/${plugin}"`)) {
      problems.push(`ios: ${plugin} is not in CapApp-SPM/Package.swift`);
    }
  }
  if (iosClasses.length !== plugins.length) {
    problems.push(
      `ios: packageClassList names ${iosClasses.length} plugin classes for ${plugins.length} plugins`,
    );
  }
  return problems;
}

/** A platform's copy of the shell configuration that is not the current one. */
export function configProblems(root, expected) {
  const problems = [];
  for (const [label, platform] of Object.entries(PLATFORMS)) {
    const text = readText(root, platform.config);
    if (text === undefined) {
      problems.push(`${label}: no ${platform.config}: run npm run cap:sync`);
      continue;
    }
    const { packageClassList: _classes, ...copied } = JSON.parse(text);
    if (JSON.stringify(copied) !== JSON.stringify(expected)) {
      problems.push(`${label}: ${platform.config} is not the current capacitor.config.ts`);
    }
  }
  return problems;
}

/** Everything that is not as a phone should load it; empty when the shells are in sync. */
export function nativeShellProblems(root, expectedConfig) {
  const buildDir = path.join(root, expectedConfig.webDir);
  return [
    ...Object.entries(PLATFORMS).flatMap(([label, platform]) =>
      assetProblems(buildDir, path.join(root, platform.assets), label),
    ),
    ...configProblems(root, expectedConfig),
    ...pluginProblems(root, installedPlugins(root)),
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  // The configuration as the platforms received it: the platform copy written by the last sync is compared
  // with the configuration file's own export, loaded through tsx.
  const { tsImport } = await import('tsx/esm/api');
  const loaded = await tsImport(pathToFileURL(path.join(root, 'capacitor.config.ts')).href, {
    parentURL: import.meta.url,
  });
  const expected = JSON.parse(JSON.stringify(loaded.default.default ?? loaded.default));
  const problems = nativeShellProblems(root, expected);
  for (const problem of problems) {
    console.error(`[native-shell] ${problem}`);
  }
  if (problems.length > 0) {
    process.exit(1);
  }
  console.log(
    `[native-shell] android and ios carry the release build, the current configuration and ${installedPlugins(root).length} plugins`,
  );
}
