#!/usr/bin/env node
// `npm run cap:sync`: the release build, then `cap sync` of both native shells, then the check that they carry
// that build, the current configuration and every installed plugin. The build takes its server addresses from
// ZAN_SERVER_LIVE / ZAN_SERVER_SIMULATION as `npm run build` does. The Capacitor CLI needs Node 22; it runs under
// the registry's Node 22 through npx, whatever Node the project runs on.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const cli = path.join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor');

const steps = [
  ['release build', npm, ['run', 'build']],
  ['cap sync', npx, ['-y', '-p', 'node@22', '-c', `node ${cli} sync`]],
  ['check', process.execPath, [path.join('scripts', 'native-shell-check.mjs')]],
];
for (const [name, cmd, args] of steps) {
  console.log(`[cap:sync] ${name}`);
  const result = spawnSync(cmd, args, { cwd: repo, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`[cap:sync] ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
