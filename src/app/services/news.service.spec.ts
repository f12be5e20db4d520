/*
 * Runs NewsSession against a hand-made gateway that logs its commands in the order they arrive.
 * One test walks through start, settings request and stop; the other starts without a server
 * setting. Both compare the complete log, so an extra command fails them as surely as a missing
 * one.
 */
import { Subject } from 'rxjs';
import type { NewsGatewayApi } from '../core/gateway-api';
import { NewsSession } from './news.service';
import { serverSetting } from './testing/fake-gateways';

/**
 * The state stream is served but not logged, so the subscription that start opens does not show up
 * in calls. The cast lets the fake leave out gateway methods that these tests do not reach.
 */
function makeGateway() {
  const calls: unknown[][] = [];
  const stateSubject = new Subject<boolean>();
  const gateway = {
    stateChanged: () => stateSubject.asObservable(),
    connect: (info: { host: string }, param?: unknown) => calls.push(['connect', info.host, param]),
    disconnect: () => calls.push(['disconnect']),
    requestSettings: (language: string) => calls.push(['requestSettings', language]),
    requestNewsHistroy: (request: unknown) => calls.push(['requestNewsHistroy', request]),
  } as unknown as NewsGatewayApi;
  return { gateway, calls, stateSubject };
}

describe('NewsSession', () => {
  it('connects with the news setting and its parameter, asks settings in the reference language', () => {
    const { gateway, calls } = makeGateway();
    const session = new NewsSession({
      gateway: () => gateway,
      serverSetting: () => serverSetting(),
      referenceLanguage: () => 'zh-TW',
    });
    session.start({ token: 't' });
    session.requestSettings();
    session.stop();
    expect(calls).toEqual([
      ['connect', 'news', { token: 't' }],
      ['requestSettings', 'zh-TW'],
      ['disconnect'],
    ]);
  });

  it('connects nothing without a server setting', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { gateway, calls } = makeGateway();
    const session = new NewsSession({
      gateway: () => gateway,
      serverSetting: () => undefined,
      referenceLanguage: () => 'en',
    });
    // The state stream is still subscribed here; what the missing setting prevents is the connect
    // call, hence the empty log.
    session.start();
    expect(calls).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[NewsService]start: gatewayService serverSettings is empty');
    warn.mockRestore();
  });
});
