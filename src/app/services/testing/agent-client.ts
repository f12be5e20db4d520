// One client of the app server under Node: the real app server gateway with its agent socket worker run
// in-process over a `ws` socket, and HTTP calls through the fetch of Node. Test-only.
import '@angular/compiler';
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
  type HttpEvent,
  type HttpHandler,
  type HttpRequest,
} from '@angular/common/http';
import { Observable } from 'rxjs';
import WebSocket from 'ws';
import { InProcessWorker } from '../../gateways/v3_14/connectors/testing/in-process-worker';
import type { AgentWorkerPort } from '../../session/server/agent-worker-port';
import { KivServerGateway } from '../../session/server/kiv-server-gateway';
import type { KivServerRecord } from '../../session/server/kiv-server-types';
import {
  MemorySessionStore,
  RecordingAudit,
  keyTranslator,
} from '../../session/server/testing/kiv-server-fakes';
import type { AgentSocket } from '../../workers/agent/agent-socket';
import { KivServerWorker } from '../../workers/agent/kiv-server-worker';

/** Angular's HTTP requests answered by Node's fetch, with JSON bodies. */
export class FetchHandler implements HttpHandler {
  /**
   * The request goes out on subscription, and once more for each further subscriber. An ok status
   * gives one response and completes; another status, a network failure or a body that is not JSON
   * ends in an error.
   */
  public handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable<HttpEvent<unknown>>((subscriber) => {
      const headers: Record<string, string> = {};
      for (const name of request.headers.keys()) {
        // fetch takes one string per name here, so several values of a header are joined with
        // commas.
        headers[name] = request.headers.getAll(name)?.join(',') ?? '';
      }
      const body = request.serializeBody();
      if (body !== null && request.detectContentTypeHeader() !== null) {
        // Fills in the detected type only if the request brought none under this name.
        headers['Content-Type'] ??= request.detectContentTypeHeader() ?? 'application/json';
      }
      fetch(request.urlWithParams, {
        method: request.method,
        headers,
        body: typeof body === 'string' ? body : body === null ? undefined : JSON.stringify(body),
      })
        .then(async (res) => {
          const text = await res.text();
          // An empty body would make JSON.parse throw, so it becomes null. Text that is not JSON
          // does throw and ends in the catch below.
          const parsed: unknown = text === '' ? null : JSON.parse(text);
          const responseHeaders = new HttpHeaders(Object.fromEntries(res.headers.entries()));
          if (res.ok) {
            subscriber.next(
              new HttpResponse({
                body: parsed,
                status: res.status,
                url: request.urlWithParams,
                headers: responseHeaders,
              }),
            );
            subscriber.complete();
          } else {
            // fetch also resolves for statuses such as 401 or 500. Raising them as
            // HttpErrorResponse gives callers the same error path as Angular's own HTTP backend.
            subscriber.error(
              new HttpErrorResponse({
                error: parsed,
                status: res.status,
                url: request.urlWithParams,
                headers: responseHeaders,
              }),
            );
          }
        })
        .catch((error: unknown) => subscriber.error(error));
    });
  }
}

/** The agent socket worker on the main thread, with the hand-over of a real worker. */
export function inProcessAgentWorker(): AgentWorkerPort {
  // InProcessWorker supplies post and log for the way out of the worker; the returned object is
  // the way in and the clean-up.
  return new InProcessWorker((post, log) => {
    const worker = new KivServerWorker({
      socketFactory: (url) => new WebSocket(url) as unknown as AgentSocket,
      post,
      log,
      // The worker is told it is online at all times, so connection losses in a test come from the
      // socket alone.
      readOnline: () => true,
    });
    return {
      // Wrapped in an object with a data field, the shape of the message event a real worker would
      // receive.
      onMessage: (command) => worker.onMessage({ data: command }),
      dispose: () => worker.disconnect(),
    };
  }) as unknown as AgentWorkerPort;
}

/**
 * audit is the very recorder the gateway was built with, so a test can read from it what the
 * gateway reported.
 */
export interface AgentClient {
  gateway: KivServerGateway;
  audit: RecordingAudit;
}

/** A signed-in app server gateway of the demo user; its agent socket opens with `connectWebSocket`. */
export async function signedInClient(baseUrl: string, deviceId: string): Promise<AgentClient> {
  const audit = new RecordingAudit();
  // Store and audit are new for each client, so one test's session does not leak into the next.
  const gateway = new KivServerGateway(
    new HttpClient(new FetchHandler()),
    new MemorySessionStore(),
    {},
    keyTranslator,
    audit,
    { workerFactory: inProcessAgentWorker },
  );
  // Set before the sign-in, so that the request goes to the given server.
  gateway.setOrigin(baseUrl);
  // Turns the observable into a promise: the first answer resolves it and an error rejects it.
  const answer = await new Promise<Record<string, unknown>>((resolve, reject) =>
    gateway
      .signInByPassword({
        username: 'demo',
        password: 'demo1234',
        type: 2,
        deviceId: [deviceId],
        clientVersion: '1.0.0',
      })
      .subscribe({ next: (a) => resolve(a as unknown as Record<string, unknown>), error: reject }),
  );
  // An answer can arrive without an error and still hold no token; that counts as a refusal, and
  // its content goes into the message to explain the failed test.
  if (typeof answer['token'] !== 'string') {
    throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
  }
  // The gateway gets the tokens first and the server record after. An answer without a refresh
  // token is accepted and passed on as undefined.
  gateway.start({
    accessToken: answer['token'],
    refreshToken: typeof answer['refreshToken'] === 'string' ? answer['refreshToken'] : undefined,
  });
  gateway.setServerRecord(answer['server'] as KivServerRecord);
  return { gateway, audit };
}
