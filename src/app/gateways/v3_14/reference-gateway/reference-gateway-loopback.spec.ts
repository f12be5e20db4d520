// The gateway, its connector and the real reference worker together, against a loopback socket server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GatewayCache } from '../../../core/cache';
import { ConnectionRegistry } from '../../../core/connection';
import { decodeFrame, encodeFrame, MessageType } from '../../../protocol';
import { codec } from '../../../protocol/v3_14/schema';
import { OnlineCheckUtil } from '../../../workers/runtime/online-check-util';
import {
  recordingSocketFactory,
  startLoopbackServer,
  waitFor,
  type LoopbackServer,
} from '../../../workers/runtime/testing/loopback-server';
import { ReferenceWorker } from '../../../workers/reference';
import { ReferenceConnector } from '../connectors/reference-connector';
import { InProcessWorker } from '../connectors/testing/in-process-worker';
import { KIVServerReferenceGateway } from './reference-gateway';
import { FakeAgentLogin } from './testing/reference-gateway-rig';

const T = MessageType;

/**
 * Builds what the server puts on the wire: the codec turns the fields into a payload, and
 * encodeFrame wraps it with its type. The assertions undo this in reverse, decodeFrame first and
 * codec.decode second.
 */
function frame(type: number, fields: Record<string, unknown> = {}): Uint8Array {
  return encodeFrame(type, codec.encode(type, fields));
}

describe('reference gateway over the reference worker', () => {
  let server: LoopbackServer;
  let gateway: KIVServerReferenceGateway;
  const workers: ReferenceWorker[] = [];

  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    server = await startLoopbackServer();
    // The connector gets a factory, so the worker is built only when the factory is called, and
    // post and log are handed to it by InProcessWorker.
    const connector = new ReferenceConnector(
      () =>
        new InProcessWorker((post, log) => {
          const worker = new ReferenceWorker({
            version: '3.14',
            socketFactory: recordingSocketFactory(),
            post,
            log,
            // The online state is pinned to true, so the result does not depend on what the test
            // environment reports about its network.
            subscribeNetworkState: (onChange) =>
              OnlineCheckUtil.subscribe(onChange, { readOnline: () => true }),
          });
          workers.push(worker);
          return worker;
        }),
    );
    gateway = new KIVServerReferenceGateway(
      new ConnectionRegistry(),
      new GatewayCache(),
      new FakeAgentLogin(),
      {
        createConnector: () => connector,
        offlineTarget: null,
      },
    );
  });

  afterEach(async () => {
    // The gateway goes first, while the server is still up, so the closing server cannot set off
    // reactions in a gateway that is still live.
    gateway.gatewayOnDestroy();
    await server.close();
    vi.restoreAllMocks();
  });

  it('subscribes when the socket opens and applies the recovery the server sends', async () => {
    const states: boolean[] = [];
    const events: string[] = [];
    // Registered before connect() so that the opening state is not missed. Subscribing from inside
    // the handler ties the request to the open socket; a false state is only recorded.
    gateway.stateChanged().subscribe((s) => {
      states.push(s);
      if (s) {
        gateway.subscribeReference('en', 'access-token');
      }
    });
    gateway.exchangeResponse().subscribe((e) => events.push(`exchange:${e.id()}`));
    gateway.referenceRecoveryParseDoneResponse().subscribe(() => events.push('parseDone'));

    gateway.connect({
      ssl: false,
      host: server.connectInfo.host,
      port: Number(server.connectInfo.port),
    });
    // received is indexed by connection and then by frame. The optional access covers the time
    // before a client has connected, when there is no first entry yet.
    await waitFor(() => (server.received[0]?.length ?? 0) > 0, 'subscription frame');
    const sent = decodeFrame(server.received[0][0]);
    expect(sent.type).toBe(T.MESSAGE_TYPE_SUBSCRIBE_REFERENCE_REQUEST);
    const request = codec.decode(sent.type, sent.payload).toJSON();
    expect(request).toMatchObject({
      token: 'access-token',
      language: 'en',
      productAttribute: ['ATTRIBUTE_MARGIN'],
    });
    // Nothing has been applied yet, so the request must carry no position to resume from.
    expect(request).not.toHaveProperty('sequenceId');

    server.push(frame(T.MESSAGE_TYPE_RECOVERY_BEGIN, { mode: 2 }));
    server.push(
      frame(T.MESSAGE_TYPE_EXCHANGE, {
        exchangeId: 'EX',
        nameI18ns: { en: 'Exchange' },
        tradingRule: { timeInForces: [64], hedgeFlags: [1], orderTypes: [2] },
        sequenceId: '12:7',
      }),
    );
    server.push(frame(T.MESSAGE_TYPE_RECOVERY_DONE, {}));
    await waitFor(() => events.includes('parseDone'), 'parse done');
    expect(events).toEqual(['exchange:EX', 'parseDone']);
    // The position comes from the exchange item, since the DONE message sent here has no fields.
    expect(gateway.sequenceIdText()).toBe('12:7');

    server.dropClients();
    await waitFor(() => states.length >= 2, 'close state');
    // Only the first two states are compared, so any state reported after the drop cannot fail the
    // test.
    expect(states.slice(0, 2)).toEqual([true, false]);
  });

  it('answers the online check through the worker', async () => {
    let opened = false;
    gateway.stateChanged().subscribe((s) => (opened = s));
    gateway.connect({
      ssl: false,
      host: server.connectInfo.host,
      port: Number(server.connectInfo.port),
    });
    await waitFor(() => opened, 'open');
    await expect(gateway.checkOnline()).resolves.toBe(true);
    // A true answer alone would not show that the socket was used, so a ping frame must also reach
    // the server. some() allows for other frames around it.
    await waitFor(
      () => (server.received[0] ?? []).some((f) => decodeFrame(f).type === T.MESSAGE_TYPE_PING),
      'ping',
    );
  });
});
