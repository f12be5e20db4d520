// The settings of a release build, read from the build's environment: the app server addresses of the
// live and simulation environments. Each given address must be https with a path ending in "/server/"
// (plain http only on this machine's loopback, to try a release build against the development server);
// a missing one leaves that environment out of the sign-in page.

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The variables a release build reads. */
export const RELEASE_SERVER_VARIABLES = {
  live: 'ZAN_SERVER_LIVE',
  simulation: 'ZAN_SERVER_SIMULATION',
};

/**
 * The checked server addresses of a release, or an error naming each bad one.
 * Exported for the script's own tests.
 */
export function releaseServers(env) {
  const servers = { live: '', simulation: '' };
  const errors = [];
  for (const [kind, variable] of Object.entries(RELEASE_SERVER_VARIABLES)) {
    const raw = (env[variable] ?? '').trim();
    if (raw === '') {
      continue;
    }
    let url;
    try {
      url = new URL(raw);
    } catch {
      errors.push(`${variable}: "${raw}" is not an address`);
      continue;
    }
    const secure =
      url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname));
    if (!secure) {
      errors.push(`${variable}: "${raw}" must be an https address`);
    } else if (!url.pathname.endsWith('/server/')) {
      errors.push(`${variable}: "${raw}" must end in "/server/"`);
    } else if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
      errors.push(`${variable}: "${raw}" must carry no query, fragment or credentials`);
    } else {
      servers[kind] = url.href;
    }
  }
  return errors.length > 0 ? { errors } : { servers };
}

/** The `ng build --define` arguments that hand the addresses to the production environment file. */
export function defineArguments(servers, version = '') {
  return [
    '--define',
    `ZAN_SERVER_LIVE=${JSON.stringify(servers.live)}`,
    '--define',
    `ZAN_SERVER_SIMULATION=${JSON.stringify(servers.simulation)}`,
    '--define',
    `ZAN_APP_VERSION=${JSON.stringify(version)}`,
  ];
}

/** The bundle of a release build names the package's version and carries no copy of package.json. */
export function releaseBundleProblems(bundleText, version) {
  const problems = [];
  if (!bundleText.includes(JSON.stringify(version))) {
    problems.push(`the app bundle does not carry the version ${version}`);
  }
  if (bundleText.includes('"devDependencies"') || bundleText.includes('devDependencies:')) {
    problems.push('the app bundle carries a copy of package.json');
  }
  return problems;
}
