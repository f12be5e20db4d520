/** Message kinds on the agent socket (JSON frames `{type, data}`). */
export const ServerMessageType = {
  UNSPECIFIED: 0,
  PING: 1,
  PONG: 2,
  SUBSCRIBE_REQUEST: 3,
  SUBSCRIBE_RESPONSE: 4,
  NOTIFICATION_REQUEST: 5,
  NOTIFICATION_RESPONSE: 6,
  USER_SETTING_GET_REQUEST: 7,
  USER_SETTING_GET_RESPONSE: 8,
  USER_SETTING_POST_REQUEST: 9,
  USER_SETTING_POST_RESPONSE: 10,
  USER_SETTING_UPDATE: 11,
  SESSION_OUT: 12,
} as const;
/**
 * The union of the numbers above, 0 to 12, under the same name as the object, so one import serves
 * as value and as type.
 */
export type ServerMessageType = (typeof ServerMessageType)[keyof typeof ServerMessageType];

/**
 * `type` is a plain number because a client can send any.
 */
export interface AgentMessage {
  type: number;
  data?: unknown;
}

export interface ClientNotification {
  id: number;
  title: string;
  content: string;
  time: number;
}
