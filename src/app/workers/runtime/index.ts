// The runtime that every protocol socket worker shares. A worker extends `ProtocolWorker` (common command
// handling, send cache, network poll, stale-socket guard) or, where its rules differ too much, builds on
// the parts: `SocketHost` (with each socket's last request), `SendCache`, `FrameCodec`, `RepeatingTimer`,
// `NetworkStatusCheck`, `ServerOnlineCheckResponder`, and the error-event builders of `worker-messages`.
export * from './worker-messages';
export * from './socket';
export * from './socket-host';
export * from '../../core/utils/scheduler';
export * from './send-cache';
export * from './frame-codec';
export * from './date-time-millis';
export * from './delay-text';
export * from './worker-log';
export * from './request-log-text';
export * from './server-online-check-responder';
export * from './protocol-worker';
export * from './online-check-util';
export * from './network-status-check';
export * from './heartbeat';
export * from './worker-console-relay';
export * from './worker-glue';
export * from './packed-payloads';
