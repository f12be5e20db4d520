// Test support for the market and chart gateways: a market connector over a hand-driven worker, the reference
// status and agent session they follow, and frame builders.
import { Subject } from 'rxjs';
import { ConnectionRegistry, type ConnectInfo } from '../../../../core/connection';
import { ManualScheduler } from '../../../../core/connection/testing/connection-fakes';
import { codecOf, MessageType } from '../../../../protocol';
import type { ProtocolRequest, WorkerCommand } from '../../../../workers/runtime';
import { TarnholmConnector } from '../../connectors';
import { FakeWorker } from '../../connectors/testing/in-process-worker';
import type { TarnholmGatewayOptions } from '../tarnholm-link';
import { FakeAgentSession, FakeReferenceStatus } from './session-fakes';

export { FakeAgentSession, FakeReferenceStatus } from './session-fakes';

export const T = MessageType;
const codec = codecOf('3.14');

export function encode(type: number, fields: Record<string, unknown> = {}): Uint8Array {
  return codec.encode(type, fields);
}

export const MARKET_INFO: ConnectInfo = { ssl: false, host: 'market.test', port: 9001 };

/** What one market connection needs in a test: registry, worker, reference status, agent session, clock. */
export class TarnholmRig {
  public readonly registry = new ConnectionRegistry();
  public readonly workers: FakeWorker[] = [];
  public readonly referenceStatus: FakeReferenceStatus;
  public readonly agent: FakeAgentSession;
  public readonly scheduler = new ManualScheduler();
  public readonly offlineSubject = new Subject<void>();
  public time = 1_700_000_000_000;

  constructor(opts: { referenceReady?: boolean; agentLoggedIn?: boolean } = {}) {
    const ready = opts.referenceReady ?? true;
    this.referenceStatus = new FakeReferenceStatus(ready, ready);
    this.agent = new FakeAgentSession(opts.agentLoggedIn ?? true);
  }

  public readonly options: TarnholmGatewayOptions = {
    createConnector: () =>
      new TarnholmConnector((name) => {
        const worker = new FakeWorker(name);
        this.workers.push(worker);
        return worker;
      }),
    scheduler: this.scheduler,
    now: () => this.time,
    offline: this.offlineSubject,
  };

  public get worker(): FakeWorker {
    const worker = this.workers[this.workers.length - 1];
    if (!worker) {
      throw new Error('no worker created');
    }
    return worker;
  }

  public commands(): WorkerCommand[] {
    return this.worker.commands as WorkerCommand[];
  }

  /** The protocol requests posted with "send", in order; the connector's own settings record is not one. */
  public requests(): ProtocolRequest[] {
    return this.commands()
      .filter((c): c is Extract<WorkerCommand, { type: 'send' }> => c.type === 'send')
      .map((c) => c.data as ProtocolRequest)
      .filter((request) => typeof request.type === 'number');
  }

  public requestsOf(type: number): ProtocolRequest[] {
    return this.requests().filter((r) => r.type === type);
  }

  public clearCommands(): void {
    this.worker.commands.length = 0;
  }

  public open(): void {
    this.worker.emit({ type: 'open' });
  }

  public close(): void {
    this.worker.emit({ type: 'close' });
  }

  public push(type: number, fields: Record<string, unknown> = {}): void {
    this.worker.emit({ type: 'data', data: { type, data: encode(type, fields) } });
  }

  public pushBatch(type: number, list: Array<Record<string, unknown>>): void {
    this.worker.emit({
      type: 'data',
      data: { type, data: list.map((fields) => encode(type, fields)) },
    });
  }

  /** Opens the socket and answers the sign-in with success. */
  public signIn(): void {
    this.open();
    this.push(T.MESSAGE_TYPE_MARKET_LOGIN_RESPONSE, {});
  }
}

/** A Decimal carrier of a price given with its decimal places. */
export function dec(value: number, places = 2): { mantissa: number; exponent: number } {
  return { mantissa: Math.round(value * 10 ** places), exponent: -places };
}
