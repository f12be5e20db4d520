import type { GatewayKey } from '../../core/connection';

/**
 * A gateway was asked for that the loaded protocol version cannot build (no set loaded, or the set lacks
 * that gateway). Thrown to the service that asked, so no gateway of another version is ever handed out.
 */
export class GatewayUnavailableError extends Error {
  public override readonly name = 'GatewayUnavailableError';

  constructor(
    public readonly key: GatewayKey,
    public readonly version: string,
    reason: string,
  ) {
    super(
      `gateway "${key}" cannot be built for protocol version "${version || 'none'}": ${reason}`,
    );
  }
}
