// The system's Chromium, for the browser tests, the benchmarks and the audits: a setting first, then the
// PATH, then Debian's place. A browser is never downloaded.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const SETTINGS = ['CHROMIUM_PATH', 'CHROME_PATH', 'PLAYWRIGHT_CHROMIUM_EXECUTABLE_PATH'];
const COMMANDS = ['chromium', 'chromium-browser', 'google-chrome'];
const DEBIAN_PATH = '/usr/bin/chromium';

/** The Chromium executable, or '' when there is none. */
export function chromiumPath(env = process.env) {
  for (const name of SETTINGS) {
    const value = env[name];
    if (value && existsSync(value)) {
      return value;
    }
  }
  for (const command of COMMANDS) {
    const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8', env });
    if (found.status === 0 && found.stdout.trim()) {
      return found.stdout.trim();
    }
  }
  return existsSync(DEBIAN_PATH) ? DEBIAN_PATH : '';
}

/** The Chromium executable; throws, saying how to get one, when there is none. */
export function findChromium(env = process.env) {
  const found = chromiumPath(env);
  if (!found) {
    throw new Error(
      'no Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
    );
  }
  return found;
}
