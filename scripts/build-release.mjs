#!/usr/bin/env node
// `npm run build`: the release build. Generates the protocol modules, checks the server addresses from
// ZAN_SERVER_LIVE / ZAN_SERVER_SIMULATION and runs `ng build` (production) with them. The version the
// app shows and sends comes from package.json inside the build itself.

import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  defineArguments,
  releaseBundleProblems,
  releaseServers,
  RELEASE_SERVER_VARIABLES,
} from './release-config.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { version } = JSON.parse(readFileSync(path.join(repo, 'package.json'), 'utf8'));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

const checked = releaseServers(process.env);
if (checked.errors) {
  for (const error of checked.errors) {
    console.error(`[build] ${error}`);
  }
  process.exit(1);
}
const { servers } = checked;
if (servers.live === '' && servers.simulation === '') {
  const names = Object.values(RELEASE_SERVER_VARIABLES).join(' or ');
  console.warn(
    `[build] warning: neither ${names} is set; this build offers no server to sign in to`,
  );
} else {
  console.log(
    `[build] live server: ${servers.live || '(not offered)'}; simulation server: ${servers.simulation || '(not offered)'}`,
  );
}

const steps = [
  [npm, ['run', 'proto']],
  [
    process.execPath,
    [
      path.join(repo, 'node_modules', '@angular', 'cli', 'bin', 'ng.js'),
      'build',
      '--configuration',
      'production',
      ...defineArguments(servers, version),
      ...process.argv.slice(2),
    ],
  ],
];
for (const [cmd, args] of steps) {
  const result = spawnSync(cmd, args, { cwd: repo, stdio: 'inherit' });
  if (result.status !== 0) {
    process.exit(result.status ?? 1);
  }
}

// The bundle that starts the app must carry the package's version (and nothing else of package.json).
const cliArgs = process.argv.slice(2);
const outputArg = cliArgs.findIndex(
  (arg) => arg === '--output-path' || arg.startsWith('--output-path='),
);
const output =
  outputArg < 0
    ? path.join(repo, 'dist', 'zan-trader')
    : path.resolve(
        repo,
        cliArgs[outputArg].includes('=')
          ? cliArgs[outputArg].split('=')[1]
          : cliArgs[outputArg + 1],
      );
const browser = path.join(output, 'browser');
const mainBundle = readdirSync(browser).find((name) => /^main-.*\.js$/.test(name));
const problems =
  mainBundle === undefined
    ? ['no main bundle was built']
    : releaseBundleProblems(readFileSync(path.join(browser, mainBundle), 'utf8'), version);
for (const problem of problems) {
  console.error(`[build] ${problem}`);
}
if (problems.length > 0) {
  process.exit(1);
}
console.log(`[build] release ${version} built in ${browser}`);
