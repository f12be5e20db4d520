import { OnlineCheckUtil, type OnlineFlagReader } from './online-check-util';
import { RepeatingTimer, type Scheduler } from '../../core/utils/scheduler';

export interface NetworkStatusCheckOptions {
  readOnline: OnlineFlagReader;
  scheduler: Scheduler;
  /** Called with the new value each time the flag differs from the one last seen. */
  onChange: (online: boolean) => void;
  /** The value taken as last seen before the first read; online unless told otherwise. */
  initialOnline?: boolean;
}

/**
 * A worker's own poll of the device's online flag, for a worker that starts and stops it itself and
 * keeps the last seen value across sockets. Unlike `OnlineCheckUtil.subscribe` it does not take the flag
 * at start as its reference: a device already offline when the check starts is reported on the first
 * tick, since the value last seen is online until a read says otherwise.
 */
export class NetworkStatusCheck {
  public static readonly INTERVAL = OnlineCheckUtil.INTERVAL;

  private lastOnline: boolean;
  private readonly timer: RepeatingTimer;

  constructor(private readonly options: NetworkStatusCheckOptions) {
    this.lastOnline = options.initialOnline ?? true;
    this.timer = new RepeatingTimer(options.scheduler, NetworkStatusCheck.INTERVAL, () =>
      this.check(),
    );
  }

  public get lastSeenOnline(): boolean {
    return this.lastOnline;
  }

  public get running(): boolean {
    return this.timer.running;
  }

  /** Starts the 1000 ms poll unless it runs; a running poll keeps its rhythm. */
  public start(): void {
    if (!this.timer.running) {
      this.timer.start();
    }
  }

  public stop(): void {
    this.timer.stop();
  }

  /** One read of the flag; a platform without the flag changes nothing. */
  public check(): void {
    const online = this.options.readOnline();
    if (online === undefined || online === this.lastOnline) {
      return;
    }
    this.lastOnline = online;
    this.options.onChange(online);
  }
}
