import type { ConnectInfo, ServerSetting } from '../../core/connection';
import type { SignInResponse } from '../storage/sign-in-response';

/**
 * The one server setting of a signed-in session, from the sign-in answer: every service on the answer's host,
 * each under its own suffix; the chart entry repeats the market suffix. No entry carries a port.
 * @throws Error when the answer has no usable server record, rather than building links to nowhere.
 */
export function buildServerSetting(
  response: Pick<SignInResponse, 'server' | 'environment'> | null | undefined,
): ServerSetting {
  const server = response?.server;
  if (!server || typeof server.server !== 'string' || server.server === '') {
    throw new Error('[GatewayService] buildServerSetting: the sign-in response has no server host');
  }
  const suffixes = response?.environment ?? {};
  const link = (suffix: string | undefined): ConnectInfo => ({
    ssl: server.ssl === true,
    host: server.server,
    suffix: suffix ?? '',
  });
  return {
    name: typeof server.domain === 'string' ? server.domain : '',
    type: 'kiv',
    reference: link(suffixes.reference),
    market: link(suffixes.market),
    chart: link(suffixes.market),
    trading: link(suffixes.trading),
    news: link(suffixes.news),
  };
}
