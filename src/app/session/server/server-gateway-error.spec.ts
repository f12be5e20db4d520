import { ServerGatewayError, ServerGatewayErrorType } from './server-gateway-error';

describe('ServerGatewayError', () => {
  it.each([
    [
      'forConnectionError',
      ServerGatewayError.forConnectionError,
      ServerGatewayErrorType.CONNECTION_ERROR,
    ],
    [
      'forConnectionDisconnected',
      ServerGatewayError.forConnectionDisconnected,
      ServerGatewayErrorType.CONNECTION_DISCONNECTED,
    ],
    ['forServerError', ServerGatewayError.forServerError, ServerGatewayErrorType.SERVER_ERROR],
    [
      'forServerRespondWithReason',
      ServerGatewayError.forServerRespondWithReason,
      ServerGatewayErrorType.SERVER_RESPOND_WITH_REASON,
    ],
  ])(
    '%s carries its type, the given text, or the type as text without one',
    (_name, factory, type) => {
      const withText = factory('because');
      expect(withText).toBeInstanceOf(ServerGatewayError);
      expect(withText).toBeInstanceOf(Error);
      expect([withText.type, withText.message]).toEqual([type, 'because']);
      expect(factory().message).toBe(type);
      expect(factory('').message).toBe(type);
    },
  );
});
