/** The message kinds on the app server's agent socket. */
export enum ServerMessageType {
  UNSPECIFIED = 0,
  PING = 1,
  PONG = 2,
  SUBSCRIBE_REQUEST = 3,
  SUBSCRIBE_RESPONSE = 4,
  NOTIFICATION_REQUEST = 5,
  NOTIFICATION_RESPONSE = 6,
  USER_SETTING_GET_REQUEST = 7,
  USER_SETTING_GET_RESPONSE = 8,
  USER_SETTING_POST_REQUEST = 9,
  USER_SETTING_POST_RESPONSE = 10,
  USER_SETTING_UPDATE = 11,
  SESSION_OUT = 12,
}

/** One JSON text frame of the agent socket; `data` is absent for PING. */
export interface AgentMessage<T = unknown> {
  type: ServerMessageType;
  data?: T;
}

/** The agent subscription always asks for this language, whatever the app's locale. */
export const AGENT_SUBSCRIBE_LANGUAGE = 'zh-CN';
