/*
 * Checks the release settings as plain functions on literal input, with no build started.
 * Environment variables go through releaseServers to normalised addresses or errors, addresses and
 * a version go through defineArguments to command-line arguments, and a bundle's text goes through
 * releaseBundleProblems to a list of complaints. The tests share no state, so their order does not
 * matter.
 */
import { defineArguments, releaseBundleProblems, releaseServers } from './release-config.mjs';

describe('the server addresses of a release build', () => {
  it.each([
    [
      'both environments',
      {
        ZAN_SERVER_LIVE: 'https://a.example.com/server/',
        ZAN_SERVER_SIMULATION: 'https://b.example.com/x/server/',
      },
      { live: 'https://a.example.com/server/', simulation: 'https://b.example.com/x/server/' },
    ],
    [
      'one environment, the other not offered',
      { ZAN_SERVER_SIMULATION: '  https://b.example.com/server/ ' },
      { live: '', simulation: 'https://b.example.com/server/' },
    ],
    ['none', {}, { live: '', simulation: '' }],
    ['an empty variable as none', { ZAN_SERVER_LIVE: ' ' }, { live: '', simulation: '' }],
    [
      'plain http on the loopback',
      { ZAN_SERVER_LIVE: 'http://127.0.0.1:8600/server/' },
      { live: 'http://127.0.0.1:8600/server/', simulation: '' },
    ],
    [
      'a host name in its normal form',
      { ZAN_SERVER_LIVE: 'https://A.Example.COM:443/server/' },
      { live: 'https://a.example.com/server/', simulation: '' },
    ],
  ])('takes %s', (_c, env, servers) => {
    expect(releaseServers(env)).toEqual({ servers });
  });

  it.each([
    ['plain http to another host', 'http://a.example.com/server/', /must be an https address/],
    ['a path without "/server/"', 'https://a.example.com/api/', /must end in "\/server\/"/],
    ['a path without its last slash', 'https://a.example.com/server', /must end in "\/server\/"/],
    ['a query', 'https://a.example.com/server/?x=1', /no query/],
    ['credentials', 'https://u:p@a.example.com/server/', /credentials/],
    ['no address at all', 'a.example.com/server/', /is not an address/],
  ])('refuses %s, naming the variable', (_c, address, message) => {
    const result = releaseServers({
      ZAN_SERVER_LIVE: address,
      ZAN_SERVER_SIMULATION: 'https://b.example.com/server/',
    });
    expect(result.servers).toBeUndefined();
    // The simulation address is good in each row, so exactly one error shows that variables are
    // judged one by one, while a single bad one still withholds both servers.
    expect(result.errors).toHaveLength(1);
    expect(result.errors?.[0]).toMatch(/^ZAN_SERVER_LIVE: /);
    expect(result.errors?.[0]).toMatch(message);
  });

  it('hands the addresses and the version to the build as quoted texts', () => {
    expect(
      defineArguments({ live: 'https://a.example.com/server/', simulation: '' }, '1.2.3'),
    ).toEqual([
      '--define',
      'ZAN_SERVER_LIVE="https://a.example.com/server/"',
      '--define',
      'ZAN_SERVER_SIMULATION=""',
      '--define',
      'ZAN_APP_VERSION="1.2.3"',
    ]);
  });

  // The version is searched for with its quotes, as "1.2.3" in JSON form. The last row has
  // devDependencies as an unquoted key, which the check must find as well as the quoted one.
  it.each([
    ['the version inlined', 'const e={production:!0,version:"1.2.3"}', []],
    [
      'another version',
      'const e={version:"1.2.2"}',
      ['the app bundle does not carry the version 1.2.3'],
    ],
    [
      'package.json inlined',
      'var p={name:"zan-trader",version:"1.2.3",devDependencies:{}}',
      ['the app bundle carries a copy of package.json'],
    ],
  ])('checks a built bundle: %s', (_case, bundle, problems) => {
    expect(releaseBundleProblems(bundle, '1.2.3')).toEqual(problems);
  });
});
