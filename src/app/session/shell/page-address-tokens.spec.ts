import {
  PageAddressTokenHolder,
  queryRecordOf,
  splitAddressTokens,
  type AddressBar,
} from './page-address-tokens';

describe('page address tokens', () => {
  it.each([
    ['no query', 'http://app/main', {}, 'http://app/main'],
    [
      'both tokens',
      'http://app/main?accessToken=a1&refreshToken=r1',
      { accessToken: 'a1', refreshToken: 'r1' },
      'http://app/main',
    ],
    [
      'tokens among other keys and a fragment',
      'http://app/main?x=1&accessToken=a1&y=2#top',
      { accessToken: 'a1' },
      'http://app/main?x=1&y=2#top',
    ],
    [
      'a repeated key (the last counts)',
      'http://app/?accessToken=old&accessToken=new',
      { accessToken: 'new' },
      'http://app/',
    ],
    [
      'an encoded token',
      'http://app/?accessToken=a%2Bb%3D',
      { accessToken: 'a+b=' },
      'http://app/',
    ],
    ['only other keys', 'http://app/sign-in?lang=en', {}, 'http://app/sign-in?lang=en'],
  ])('with %s', (_label, address, tokens, cleaned) => {
    const split = splitAddressTokens(address);
    expect(split.tokens).toEqual({ accessToken: undefined, refreshToken: undefined, ...tokens });
    expect(split.cleanedAddress).toBe(cleaned);
  });

  it('turns the query into a record', () => {
    expect(queryRecordOf('http://app/?a=1&b=2&a=3')).toEqual({ a: '3', b: '2' });
  });

  it('cleans the address as soon as it captures and hands the tokens over once', () => {
    let href = 'http://app/main/tabs?accessToken=a1&refreshToken=r1&x=1';
    const replaced: string[] = [];
    const bar: AddressBar = {
      href: () => href,
      replace: (address) => replaced.push((href = address)),
    };
    const holder = new PageAddressTokenHolder(bar);
    holder.capture();
    expect(replaced).toEqual(['http://app/main/tabs?x=1']);
    expect(holder.take()).toEqual({ accessToken: 'a1', refreshToken: 'r1' });
    expect(holder.take()).toEqual({ accessToken: undefined, refreshToken: undefined });
  });

  it('leaves an address without tokens alone', () => {
    const bar: AddressBar = { href: () => 'http://app/sign-in', replace: vi.fn() };
    new PageAddressTokenHolder(bar).capture();
    expect(bar.replace).not.toHaveBeenCalled();
  });
});
