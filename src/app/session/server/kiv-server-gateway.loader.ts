import type { KivServerGateway } from './kiv-server-gateway';

type KivServerGatewayClass = typeof KivServerGateway;

let registered: KivServerGatewayClass | null = null;

/**
 * Hands the registry the app server gateway's class. The start-up does without it (it only keeps the page
 * address's tokens and the server's address), so the route files whose pages call the app server (sign-in
 * and the signed-in pages) bring its code and call this as they load.
 */
export function useKivServerGateway(gateway: KivServerGatewayClass): void {
  registered = gateway;
}

/** @throws Error when no route that calls the app server has loaded yet. */
export function loadedKivServerGateway(): KivServerGatewayClass {
  if (registered === null) {
    throw new Error('[KivServerGateway] used before its code has loaded');
  }
  return registered;
}
