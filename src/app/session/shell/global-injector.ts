import type { Injector } from '@angular/core';

let globalInjector: Injector | undefined;

/** Kept once bootstrap has finished, for code that needs a service but is not built by the injector. */
export function setGlobalInjector(injector: Injector): void {
  globalInjector = injector;
}

export function getGlobalInjector(): Injector {
  if (!globalInjector) {
    throw new Error('Global Injector has not been initialized yet!');
  }
  return globalInjector;
}
