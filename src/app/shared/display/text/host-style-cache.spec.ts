import { HostStyleCache } from './host-style-cache';

describe('HostStyleCache', () => {
  function rig(fontSize: string, attached: boolean) {
    const host = document.createElement('div');
    if (attached) {
      document.body.appendChild(host);
    }
    let reads = 0;
    const cache = new HostStyleCache(host, () => {
      reads++;
      return { fontSize, paddingLeft: '4px', paddingRight: '2.5px' } as CSSStyleDeclaration;
    });
    return { cache, reads: () => reads, host };
  }

  it('reads the style once while the host is in the document, and again after forget', () => {
    const { cache, reads, host } = rig('14px', true);
    expect(cache.style()).toEqual({ fontSize: 14, paddingX: 6.5 });
    cache.style();
    expect(reads()).toBe(1);
    cache.forget();
    cache.style();
    expect(reads()).toBe(2);
    host.remove();
  });

  it.each([
    ['out of the document', '14px', false],
    ['without a font size', '', true],
  ])('does not keep a read made %s', (_label, fontSize, attached) => {
    const { cache, reads, host } = rig(fontSize, attached);
    cache.style();
    cache.style();
    expect(reads()).toBe(2);
    host.remove();
  });
});
