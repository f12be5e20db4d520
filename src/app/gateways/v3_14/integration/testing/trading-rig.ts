// One trading gateway over the in-process trading worker, against a development server, beside the
// reference rig whose cache and readiness it shares.
import type { GatewayCache } from '../../../../core/cache';
import { AuditSeverity, AuditType } from '../../../../core/enums';
import type { AccountModel } from '../../../../core/trading';
import '../../../../protocol/v3_14/trading';
import '../../../../protocol/v3_13/trading';
import '../../../../protocol/v3_12/trading';
import type { ProtocolVersion } from '../../../../protocol';
import { MorVayWorker } from '../../../../workers/trading';
import { OnlineCheckUtil } from '../../../../workers/runtime/online-check-util';
import { MorVayConnector, PROTOCOL_BUNDLE_V3_14, type ProtocolBundle } from '../../connectors';
import { InProcessWorker } from '../../connectors/testing/in-process-worker';
import { MorVayTradingGateway, PlainOrderTexts } from '../../trading-gateway';
import type { ReferenceRig } from './reference-rig';
import { SocketTap } from './socket-tap';

/**
 * The reader passed here answers true whatever the machine's own network state is, so a test run
 * on a disconnected host is still reported as online.
 */
const alwaysOnline = (onChange: (online: boolean) => void) =>
  OnlineCheckUtil.subscribe(onChange, { readOnline: () => true });

export function inProcessMorVayConnector(
  tap: SocketTap,
  version: ProtocolVersion = '3.14',
): MorVayConnector {
  // The connector receives a factory rather than a finished worker, so the worker comes into being
  // when the connector calls it. Workers built this way all open their sockets through the one
  // tap, which lists them in order of opening.
  return new MorVayConnector(
    () =>
      new InProcessWorker(
        (post, log) =>
          new MorVayWorker({
            version,
            socketFactory: tap.factory,
            post,
            log,
            subscribeNetworkState: alwaysOnline,
          }),
      ),
  );
}

export interface AuditRecord {
  severity: AuditSeverity;
  type: AuditType;
  text: string;
}

export class TradingRig {
  /**
   * Field initializers run before the constructor body, so the tap and the audit list already
   * exist when the gateway is wired to them.
   */
  public readonly tap = new SocketTap();
  public readonly audit: AuditRecord[] = [];
  public readonly gateway: MorVayTradingGateway;

  constructor(reference: ReferenceRig, bundle: ProtocolBundle = PROTOCOL_BUNDLE_V3_14) {
    const tap = this.tap;
    this.gateway = new MorVayTradingGateway(
      reference.registry,
      reference.cache,
      reference.session,
      {
        // The time is dropped, which lets tests compare records by severity, type and text alone.
        saveAuditMessage: (_time: number, severity: AuditSeverity, type: AuditType, text: string) =>
          this.audit.push({ severity, type, text }),
      },
      reference.readiness,
      new PlainOrderTexts(),
      { createConnector: () => inProcessMorVayConnector(tap, bundle.version), bundle },
    );
  }

  public destroy(): void {
    // Ends the trading gateway only. The registry, cache and session belong to the reference rig
    // and stay usable until that rig is destroyed.
    this.gateway.gatewayOnDestroy();
  }
}

/** An account the seeded user trades in (not the main account above them). */
export function tradingAccountOf(cache: GatewayCache): AccountModel {
  // Takes the first match. An account whose tradeable flag is undefined still counts, since only
  // an explicit false excludes it. The cache must already hold the accounts, otherwise this
  // throws.
  const account = cache.accounts().find((a) => !a.isMain && a.tradeable !== false);
  if (!account) {
    throw new Error('no trading account');
  }
  return account;
}
