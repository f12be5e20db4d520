/*
 * Checks how a sign-in answer becomes the one server setting: host and ssl come from the server
 * record, each suffix from the environment record, and an answer without a host is refused.
 */
import { buildServerSetting } from './server-setting';

describe('buildServerSetting', () => {
  it('puts every service on the answer host under its suffix, the chart on the market suffix', () => {
    const setting = buildServerSetting({
      server: { ssl: true, server: 'svc.example', domain: 'zan-uat', agent: 'agent' },
      environment: { reference: 'ref', market: 'mkt', trading: 'trd', news: 'nws' },
    });
    expect(setting).toEqual({
      name: 'zan-uat',
      type: 'kiv',
      reference: { ssl: true, host: 'svc.example', suffix: 'ref' },
      market: { ssl: true, host: 'svc.example', suffix: 'mkt' },
      chart: { ssl: true, host: 'svc.example', suffix: 'mkt' },
      trading: { ssl: true, host: 'svc.example', suffix: 'trd' },
      news: { ssl: true, host: 'svc.example', suffix: 'nws' },
    });
    // toEqual ignores keys whose value is undefined, so this extra look also catches a link that
    // carries an undefined port.
    expect(
      Object.values(setting).some((entry) => typeof entry === 'object' && 'port' in entry),
    ).toBe(false);
  });

  it('leaves a missing suffix empty', () => {
    const setting = buildServerSetting({
      server: { ssl: false, server: 'h', domain: 'd', agent: 'a' },
      environment: { market: 'm' },
    });
    // Chart gets 'm' because it reads the market entry; reference and news have no entry and fall
    // back to ''.
    expect([setting.reference.suffix, setting.chart.suffix, setting.news.suffix]).toEqual([
      '',
      'm',
      '',
    ]);
  });

  it.each([
    ['no answer', undefined],
    ['no server record', { environment: {} }],
    [
      'an empty host',
      { server: { ssl: true, server: '', domain: 'd', agent: 'a' }, environment: {} },
    ],
  ])('refuses %s', (_label, response) => {
    // The cast lets incomplete answers past the compiler so that the run-time check is reached.
    expect(() => buildServerSetting(response as never)).toThrow(
      'the sign-in response has no server host',
    );
  });
});
