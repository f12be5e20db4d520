// One signed-in reference gateway over the in-process reference worker, against a development server.
import type { SchedulerLike } from 'rxjs';
import { GatewayCache } from '../../../../core/cache';
import { ConnectionRegistry, type TokenRenewer } from '../../../../core/connection';
import type { AgentSession } from '../../market';
import type { ProtocolBundle } from '../../connectors';
import { KIVServerReferenceGateway } from '../../reference-gateway';
import type { DevServerSession } from './dev-server-session';
import {
  inProcessReferenceConnector,
  type CommandRewrite,
  type HandlerClock,
} from './in-process-connectors';
import { ReferenceReadiness, SignedInSession } from './reference-readiness';
import { SocketTap, type SocketTapOptions } from './socket-tap';
import { waitUntil } from './wait';

export interface ReferenceRigOptions {
  registry?: ConnectionRegistry;
  cache?: GatewayCache;
  scheduler?: SchedulerLike;
  tap?: SocketTapOptions;
  rewrite?: CommandRewrite;
  /** Adds up the main-thread time of the gateway's handling of worker events. */
  handlerClock?: HandlerClock;
  /** The protocol version's codec and workers; 3.14 by default. */
  bundle?: ProtocolBundle;
  /** The app server session the sockets sign in with; a fixed token of `dev` unless given. */
  session?: RigSession;
}

/** What the rigs' gateways read of the app server's session. */
export type RigSession = AgentSession & Partial<TokenRenewer>;

export class ReferenceRig {
  public readonly registry: ConnectionRegistry;
  public readonly cache: GatewayCache;
  public readonly tap: SocketTap;
  public readonly session: RigSession;
  public readonly gateway: KIVServerReferenceGateway;
  public readonly readiness: ReferenceReadiness;

  constructor(
    public readonly dev: Pick<DevServerSession, 'accessToken' | 'reference'>,
    options: ReferenceRigOptions = {},
  ) {
    this.registry = options.registry ?? new ConnectionRegistry();
    this.cache = options.cache ?? new GatewayCache();
    this.tap = new SocketTap(options.tap);
    this.session = options.session ?? new SignedInSession(dev.accessToken);
    const tap = this.tap;
    this.gateway = new KIVServerReferenceGateway(this.registry, this.cache, this.session, {
      createConnector: () =>
        inProcessReferenceConnector(
          tap,
          options.rewrite,
          options.handlerClock,
          options.bundle?.version,
        ),
      offlineTarget: null,
      scheduler: options.scheduler,
      bundle: options.bundle,
    });
    this.readiness = new ReferenceReadiness(this.gateway, this.session);
  }

  public connect(): void {
    this.gateway.connect(this.dev.reference);
  }

  /** Waits for the n-th parse-done since the rig was built. */
  public async ready(n = 1, timeoutMs = 15_000): Promise<void> {
    await waitUntil(
      () => this.readiness.parseDoneCount >= n,
      `parse-done number ${n} of the reference recovery`,
      timeoutMs,
    );
  }

  public destroy(): void {
    this.readiness.stop();
    this.gateway.gatewayOnDestroy();
  }
}
