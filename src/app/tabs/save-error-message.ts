/*
 * Picks the message shown when saving user settings fails, from the type of the gateway error, and
 * translates it with the function passed in.
 */
import { ServerGatewayError, ServerGatewayErrorType } from '../session/server/server-gateway-error';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/** The text of a failed user-settings write. */
export class SaveErrorMessageResolver {
  public static resolve(translate: Translate, error: unknown): string {
    // An error of another class has no gateway type to choose by, so it gets the general text.
    if (!(error instanceof ServerGatewayError)) {
      return translate('messages.failed_to_save');
    }
    switch (error.type) {
      case ServerGatewayErrorType.CONNECTION_ERROR:
        return translate('messages.failed_to_save_connection_error');
      case ServerGatewayErrorType.CONNECTION_DISCONNECTED:
        return translate('messages.failed_to_save_connection_disconnected');
      case ServerGatewayErrorType.SERVER_ERROR:
        return translate('messages.failed_to_save_server_error');
      case ServerGatewayErrorType.SERVER_RESPOND_WITH_REASON:
        // Here the error's own message reaches the user, as the reason inside the translated
        // sentence.
        return translate('messages.failed_to_save_with_reason', { reason: error.message });
      default:
        return translate('messages.failed_to_save');
    }
  }
}
