import type { KivGatewaysGetter } from './gateway';

/** Loads a version's gateway set as its own unit and yields its `kivGatewaysGetter`. */
export type GatewaySetLoader = () => Promise<KivGatewaysGetter>;

/**
 * The gateway sets by protocol version. Each set registers itself with a loader (typically a dynamic
 * import), so the app names no version's code before that version is chosen.
 */
export class GatewaySetRegistry {
  private readonly loaders = new Map<string, GatewaySetLoader>();

  public register(version: string, loader: GatewaySetLoader): void {
    this.loaders.set(version, loader);
  }

  public loaderOf(version: string): GatewaySetLoader | undefined {
    return this.loaders.get(version);
  }

  public versions(): string[] {
    return [...this.loaders.keys()];
  }
}

/** The app's registry; the gateway sets register here. */
export const gatewaySets = new GatewaySetRegistry();
