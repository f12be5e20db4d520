import { Injector } from '@angular/core';
import { getGlobalInjector, setGlobalInjector } from './global-injector';

describe('global injector', () => {
  it('fails before bootstrap has stored one, then hands out the stored one', () => {
    expect(() => getGlobalInjector()).toThrow('Global Injector has not been initialized yet!');
    const injector = Injector.create({ providers: [] });
    setGlobalInjector(injector);
    expect(getGlobalInjector()).toBe(injector);
  });
});
