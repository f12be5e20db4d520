import type { ConnectionTypeStatusMap } from '../services/connection-status-notification.service';

export interface ConnectionBanner {
  show: boolean;
  title: string;
}

/** The banner over the tab bar: the lost connections in the order they were last lost. */
export function connectionBannerOf(
  statusMap: ConnectionTypeStatusMap,
  translate: (key: string, params?: Record<string, unknown>) => string,
): ConnectionBanner {
  const kinds = Object.keys(statusMap);
  if (kinds.length === 0) {
    return { show: false, title: '' };
  }
  const names = kinds
    .map((kind) => translate(`messages.sign-in.connection.${kind}`))
    .join(translate('messages.sign-in.connection.unit'));
  return {
    show: true,
    title: translate('messages.sign-in.connection.disconnected', { info: names }),
  };
}
