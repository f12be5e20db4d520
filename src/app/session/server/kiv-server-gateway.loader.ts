import type { KivServerGateway } from './kiv-server-gateway';

type KivServerGatewayClass = typeof KivServerGateway;

let loaded: KivServerGatewayClass | null = null;
let loading: Promise<KivServerGatewayClass> | null = null;

/**
 * Loads the app server gateway's code, once. The start-up does without it (it only keeps the page address's
 * tokens and the server's address), so it comes with the first route that talks to the app server. A load that
 * failed is tried again on the next call.
 */
export function loadKivServerGateway(): Promise<KivServerGatewayClass> {
  loading ??= import('./kiv-server-gateway').then(
    (module) => (loaded = module.KivServerGateway),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** @throws Error when the gateway's code has not loaded yet. */
export function loadedKivServerGateway(): KivServerGatewayClass {
  if (loaded === null) {
    throw new Error('[KivServerGateway] used before its code has loaded');
  }
  return loaded;
}
