/*
 * Exercises SignInResponseHolder, the plain class beneath the injectable one, over a JsonStore on
 * a MemoryStorage, so no Angular injector is needed. Records go in through setData and come out
 * through the getters. A reload is played by a new holder with a new JsonStore on the same
 * storage, which leaves only the stored text as a source.
 */
import { JsonStore } from './json-store';
import { MemoryStorage } from './memory-storage';
import { SessionKeys } from './session-keys';
import { SignInResponse, SignInStatus } from './sign-in-response';
import { SignInResponseHolder } from './user-environment-data';

/**
 * Builds a fresh, fully filled record per call. The overrides are spread last and replace whole
 * top-level fields: passing features as { widgets: {} } also drops the default orderTypes.
 */
function makeSignInResponse(overrides: Partial<SignInResponse> = {}): SignInResponse {
  return {
    status: SignInStatus.SUCCESS,
    message: 'ok',
    token: 'access-1',
    supportVersion: '3.14',
    user: { name: 'trader1', id: 'U1' },
    server: { ssl: true, server: 'gw.example.test', domain: 'gw', agent: 'agent' },
    environment: { reference: 'ref', market: 'md', trading: 'td', news: 'news' },
    features: { widgets: { chart: true }, orderTypes: { mission: true, spread: false } },
    brokerCompanyName: 'Broker Ltd',
    extra: { kept: 1 },
    ...overrides,
  };
}

describe('UserEnvironmentData', () => {
  let storage: MemoryStorage;
  let holder: SignInResponseHolder;

  beforeEach(() => {
    storage = new MemoryStorage();
    holder = new SignInResponseHolder(new JsonStore(storage));
  });

  it('reads every field of the record', () => {
    holder.setData(makeSignInResponse());
    expect(holder.getUser()).toEqual({ name: 'trader1', id: 'U1' });
    expect(holder.userName).toBe('trader1');
    expect(holder.getToken()).toBe('access-1');
    expect(holder.getService('market')).toBe('md');
    expect(holder.getService('unknown')).toBeUndefined();
    expect(holder.getFeature('widgets')).toEqual({ chart: true });
    expect(holder.getFeatureWidget('chart')).toBe(true);
    expect(holder.getFeatureOrderType('mission')).toBe(true);
    // A switch that is off must come back as false, not as undefined: the getter's ?? replaces
    // only null and undefined.
    expect(holder.getFeatureOrderType('spread')).toBe(false);
    expect(holder.getBrokerCompanyName()).toBe('Broker Ltd');
  });

  it('finds the stored record after a reload, with the fields it does not read', () => {
    holder.setData(makeSignInResponse());
    const reloaded = new SignInResponseHolder(new JsonStore(storage));
    expect(reloaded.getData()).toEqual(makeSignInResponse());
    // The holder has no getter for extra; it survives because the record is stored whole.
    expect(reloaded.getData()?.['extra']).toEqual({ kept: 1 });
  });

  it('yields none after reset, in memory and after a reload', () => {
    holder.setData(makeSignInResponse());
    holder.reset();
    expect(holder.getData()).toBeUndefined();
    expect(holder.userName).toBeUndefined();
    expect(new SignInResponseHolder(new JsonStore(storage)).getData()).toBeUndefined();
    // Reset overwrites the entry with the no-value marker instead of removing it, so the raw text
    // is still there, yet the new holder above reads it as no record.
    expect(storage.getItem('__' + SessionKeys.signInResponse)).toBe('undefined');
  });

  // The first row lacks the features object itself, the second only orderTypes; its empty widgets
  // also leaves the chart widget undefined.
  it.each([
    ['no features', makeSignInResponse({ features: undefined })],
    ['no order types', makeSignInResponse({ features: { widgets: {} } })],
  ])('yields none for an order-type switch with %s', (_name, response) => {
    holder.setData(response);
    expect(holder.getFeatureOrderType('mission')).toBeUndefined();
    expect(holder.getFeatureWidget('chart')).toBeUndefined();
  });

  it('yields none everywhere without a record', () => {
    expect([
      holder.getData(),
      holder.getUser(),
      holder.getToken(),
      holder.getService('news'),
      holder.getBrokerCompanyName(),
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('emits a change on setData and reset', () => {
    let changes = 0;
    holder.onChange().subscribe(() => changes++);
    holder.setData(makeSignInResponse());
    holder.reset();
    // One emission for setData and one for reset.
    expect(changes).toBe(2);
  });
});
