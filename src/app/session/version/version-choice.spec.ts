/*
 * Pins how a server's announced version is turned into one this build can speak, and how two
 * versions compare. Tables drive the pure functions directly, so no setup or shared state is
 * needed and the cases can run in any order. Choosing needs an equal major number, whereas the
 * at-least comparison lets a higher major win.
 */
import { VersionType } from '../../core/settings';
import { chooseVersion, isSupportVersion, isVersionAtLeast, parseVersion } from './version-choice';

describe('chooseVersion', () => {
  const environments: Array<[string, VersionType | undefined]> = [
    ['LIVE', VersionType.LIVE],
    ['SIMULATION', VersionType.SIMULATION],
    ['no environment', undefined],
  ];

  // server version × environment: only an absent version depends on the environment
  it.each([
    ['3.14', '3.14', '3.14', '3.14'],
    ['3.13', '3.13', '3.13', '3.13'],
    ['3.12', '3.12', '3.12', '3.12'],
    ['3.15', '3.14', '3.14', '3.14'],
    ['3.20', '3.14', '3.14', '3.14'],
    ['3.12.7', '3.12', '3.12', '3.12'],
    ['3.13.0', '3.13', '3.13', '3.13'],
    ['3.11', undefined, undefined, undefined],
    ['4.0', undefined, undefined, undefined],
    ['2.14', undefined, undefined, undefined],
    ['3', undefined, undefined, undefined],
    ['3.x', undefined, undefined, undefined],
    ['v3.14', undefined, undefined, undefined],
    ['', '3.12', '3.14', '3.14'],
    [undefined, '3.12', '3.14', '3.14'],
    [null, '3.12', '3.14', '3.14'],
  ])(
    'server %j gives %j on LIVE, %j on SIMULATION, %j without environment',
    (server, live, simulation, none) => {
      // One row checks the three environments at once; the results keep the order of environments,
      // which must match the last three columns of the table.
      const results = environments.map(([, type]) => chooseVersion(server, type));
      expect(results).toEqual([live, simulation, none]);
    },
  );

  it('takes the first of equal minor numbers and ignores unreadable candidates', () => {
    // 3.13 sets the best minor to 13, 3.13.1 only equals it and x is skipped; 3.14.2 raises it to
    // 14, and the later 3.14 does not replace it because only a greater minor does.
    expect(chooseVersion('3.14', VersionType.LIVE, ['3.13', '3.13.1', 'x', '3.14.2', '3.14'])).toBe(
      '3.14.2',
    );
    expect(chooseVersion('3.14', VersionType.LIVE, [])).toBeUndefined();
  });
});

describe('version comparison', () => {
  it.each([
    ['3.14', '3.12', true],
    ['3.14', '3.14', true],
    ['3.13', '3.14', false],
    ['4.14', '3.12', false],
    ['3', '3.12', false],
  ])('isSupportVersion(%j, %j) is %s', (server, candidate, expected) => {
    expect(isSupportVersion(server, candidate)).toBe(expected);
  });

  it.each([
    ['3.13', '3.13.0', true],
    ['3.14', '3.13', true],
    ['3.12', '3.13', false],
    ['4.0', '3.14', true],
    ['2.20', '3.1', false],
    ['', '3.12', false],
    [undefined, '3.12', false],
    ['3.14', 'bad', false],
  ])('isVersionAtLeast(%j, %j) is %s', (version, than, expected) => {
    expect(isVersionAtLeast(version, than)).toBe(expected);
  });

  it('reads minor numbers as numbers, not as text', () => {
    // Compared as text, "3.10" would sort before "3.9"; as numbers, 10 is above 9.
    expect(parseVersion('3.9')).toEqual({ major: 3, minor: 9 });
    expect(isVersionAtLeast('3.10', '3.9')).toBe(true);
  });
});
