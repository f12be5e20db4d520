/*
 * Checks the address built from connection settings and the text that describes a socket's state.
 * Both functions depend only on their arguments, so a table of inputs and expected strings covers
 * the address.
 */
import { socketAddress, socketStateText, type SocketKind } from './socket';
import { FakeSocket } from './testing/fake-socket';

describe('socketAddress', () => {
  // A port of 0 or '' and a suffix of '' or null count as not set and add nothing, so even the
  // reference and trading kinds then end without a slash. With a suffix they differ: 's' gives
  // "/s" for market and "/s/" for the other two.
  it.each<[string, Parameters<typeof socketAddress>[0], SocketKind, string]>([
    [
      'ssl, port 0, empty suffix',
      { ssl: true, host: 'h', port: 0, suffix: '' },
      'market',
      'wss://h',
    ],
    [
      'ssl, port 0, empty suffix (reference)',
      { ssl: true, host: 'h', port: 0, suffix: '' },
      'reference',
      'wss://h',
    ],
    [
      'ssl, port 0, empty suffix (trading)',
      { ssl: true, host: 'h', port: 0, suffix: '' },
      'trading',
      'wss://h',
    ],
    [
      'market suffix has no closing slash',
      { ssl: true, host: 'h', suffix: 's' },
      'market',
      'wss://h/s',
    ],
    ['reference suffix has one', { ssl: true, host: 'h', suffix: 's' }, 'reference', 'wss://h/s/'],
    [
      'trading suffix has one',
      { ssl: true, host: 'h', port: 9, suffix: 's' },
      'trading',
      'wss://h:9/s/',
    ],
    [
      'plain, port as text',
      { ssl: false, host: '10.0.0.1', port: '8080' },
      'market',
      'ws://10.0.0.1:8080',
    ],
    ['empty port text', { ssl: false, host: 'h', port: '', suffix: null }, 'trading', 'ws://h'],
  ])('%s', (_name, info, kind, expected) => {
    expect(socketAddress(info, kind)).toBe(expected);
  });
});

describe('socketStateText', () => {
  it('names a missing socket and the state of one', () => {
    const socket = new FakeSocket();
    socket.readyState = 3;
    expect(socketStateText(null)).toBe('not created');
    expect(socketStateText(socket)).toBe('created, but readyState is 3');
  });
});
