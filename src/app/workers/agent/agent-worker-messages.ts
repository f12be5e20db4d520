import type { AgentMessage } from './agent-message';

/** Commands from the main thread to the agent socket worker. */
export type AgentWorkerCommand =
  | { type: 'CONNECT'; data: { wsUrl: string; token: string; platform: string } }
  | { type: 'SEND_MESSAGE'; data: AgentMessage }
  | { type: 'SEND_NOTIFICATION_REQUEST'; data?: undefined }
  | { type: 'MANUAL_RECONNECT'; data?: undefined }
  // Subscribes again on the open socket with the token kept now (after a refused subscription's refresh).
  | { type: 'SUBSCRIBE'; data?: undefined }
  | { type: 'DISCONNECT'; data?: undefined }
  // A renewed access token: kept for the subscriptions of later opens, the open socket is left alone.
  | { type: 'UPDATE_TOKEN'; data: { token: string } };

/** Events from the agent socket worker to the main thread. */
export type AgentWorkerEvent =
  | { type: 'CONNECTED'; data: { status: true } }
  | { type: 'MESSAGE'; data: unknown }
  | { type: 'CLOSED'; data?: undefined }
  | { type: 'ERROR'; data: { message: string } };

export type AgentWorkerEventSink = (event: AgentWorkerEvent) => void;
