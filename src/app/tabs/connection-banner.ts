import type { ConnectionTypeStatusMap } from '../services/connection-status-notification.service';

export interface ConnectionBanner {
  show: boolean;
  title: string;
  /** The quotes shown are not live: market data, or the reference data its messages wait for, is down. */
  quotesStale: boolean;
}

/** The banner over the tab bar: the lost connections in the order they were last lost. */
export function connectionBannerOf(
  statusMap: ConnectionTypeStatusMap,
  translate: (key: string, params?: Record<string, unknown>) => string,
): ConnectionBanner {
  const kinds = Object.keys(statusMap);
  if (kinds.length === 0) {
    return { show: false, title: '', quotesStale: false };
  }
  const names = kinds
    .map((kind) => translate(`messages.sign-in.connection.${kind}`))
    .join(translate('messages.sign-in.connection.unit'));
  return {
    show: true,
    title: translate('messages.sign-in.connection.disconnected', { info: names }),
    quotesStale: statusMap.market === true || statusMap.reference === true,
  };
}
