/** Why a user-settings upload failed; the settings pages choose their text by it. */
export enum ServerGatewayErrorType {
  CONNECTION_ERROR = 'CONNECTION_ERROR',
  CONNECTION_DISCONNECTED = 'CONNECTION_DISCONNECTED',
  SERVER_ERROR = 'SERVER_ERROR',
  SERVER_RESPOND_WITH_REASON = 'SERVER_RESPOND_WITH_REASON',
}

/** The error of a user-settings upload. */
export class ServerGatewayError extends Error {
  public override readonly name = 'ServerGatewayError';

  constructor(
    public readonly type: ServerGatewayErrorType,
    message?: string,
  ) {
    super(message ? message : type);
  }

  /** There is no agent socket. */
  public static forConnectionError(text?: string): ServerGatewayError {
    return new ServerGatewayError(ServerGatewayErrorType.CONNECTION_ERROR, text);
  }

  /** The agent socket is down, already or while the answer is awaited. */
  public static forConnectionDisconnected(text?: string): ServerGatewayError {
    return new ServerGatewayError(ServerGatewayErrorType.CONNECTION_DISCONNECTED, text);
  }

  /** The server refused without a reason. */
  public static forServerError(text?: string): ServerGatewayError {
    return new ServerGatewayError(ServerGatewayErrorType.SERVER_ERROR, text);
  }

  /** The server refused and gave its reason as the text. */
  public static forServerRespondWithReason(text?: string): ServerGatewayError {
    return new ServerGatewayError(ServerGatewayErrorType.SERVER_RESPOND_WITH_REASON, text);
  }
}
