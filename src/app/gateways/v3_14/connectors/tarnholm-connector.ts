import type { ConnectInfo, ConnectionParams } from '../../../core/connection';
import {
  moduleWorker,
  WorkerConnector,
  type MarketSettingsCommand,
  type WorkerFactory,
} from './worker-connector';

export const TARNHOLM_CONNECTOR_NAME = 'kiv-tarnholm';

/** The settings the market connection states on every connect and reconnect. */
export const MARKET_SETTINGS_COMMAND: Readonly<MarketSettingsCommand> = Object.freeze({
  type: 'send',
  data: Object.freeze({
    type: 'SettingRequest',
    settings: Object.freeze({ flow: 200, compress: false, keymap: true }),
  }),
});

/** The module worker of the market-data socket, where the platform offers workers. */
export const createTarnholmWorker = moduleWorker(
  (name) =>
    new Worker(new URL('../../../workers/market/tarnholm-v3-14.worker', import.meta.url), {
      type: 'module',
      name,
    }),
);

/** The main-thread end of the market-data worker, shared by the market and chart gateways. */
export class TarnholmConnector extends WorkerConnector {
  constructor(createWorker: WorkerFactory = createTarnholmWorker) {
    super(
      {
        name: TARNHOLM_CONNECTOR_NAME,
        className: 'TarnholmConnector',
        forwardDelay: true,
        warnAtConstruction: false,
      },
      createWorker,
    );
  }

  /** "open", then the settings; without a worker only the one warning of `connect`. */
  public override connect(connectInfo: ConnectInfo, _options?: ConnectionParams): void {
    if (!this.post('connect', { type: 'open', connectInfo })) {
      return;
    }
    // A copy per post, so a receiver that keeps or changes the record cannot touch the shared one.
    const { settings } = MARKET_SETTINGS_COMMAND.data;
    this.post('send', {
      type: 'send',
      data: { type: 'SettingRequest', settings: { ...settings } },
    });
  }
}
