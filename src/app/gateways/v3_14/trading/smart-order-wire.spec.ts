/*
 * Holds the table of smart order wires to the rest of the gateway: to the smart kinds, to the
 * builder and updater methods it names as strings, and to what each protocol version can carry.
 * The table is flattened once into pairs of kind and wire, and the cases below walk those pairs,
 * so a new entry is tested without a new case.
 */
import { OrderKind } from '../../../core/enums';
import { orderKindsOf } from '../../../core/orders';
import { PROTOCOL_VERSIONS } from '../../../protocol';
import { OrderMessageFactory } from './order-message-factory';
import {
  SMART_ORDER_WIRES,
  smartMemberCarried,
  smartOrderWire,
  smartOrderWireOfType,
} from './smart-order-wire';
import { TradingModelFactory } from './trading-model-factory';
import { PSmartOrderType } from './trading-protocol-values';
import { tradingVersionTraits } from './trading-version';

const wires = [...SMART_ORDER_WIRES.entries()];

describe('the smart order wires', () => {
  it('cover the smart family of the kind descriptors, and nothing else', () => {
    // Both lists are sorted by number, since the order of the entries is not part of the rule.
    expect(wires.map(([kind]) => kind).sort((a, b) => a - b)).toEqual(
      orderKindsOf('smart').sort((a, b) => a - b),
    );
  });

  it('give each kind its own member and smart order type', () => {
    const members = wires.map(([, wire]) => wire.member);
    const types = wires.map(([, wire]) => wire.type);
    // A Set drops duplicates, so an equal size proves that none are shared; the lookups by type
    // and by member would otherwise keep just the last wire.
    expect(new Set(members).size).toBe(members.length);
    expect(new Set(types).size).toBe(types.length);
    expect(types).not.toContain(PSmartOrderType.UNSPECIFIED);
  });

  it.each(wires.map(([kind, wire]) => [OrderKind[kind], wire] as const))(
    '%s names a builder and an updater that exist',
    (_name, wire) => {
      expect(typeof OrderMessageFactory.prototype[wire.build]).toBe('function');
      expect(typeof TradingModelFactory.prototype[wire.update]).toBe('function');
    },
  );

  it.each(PROTOCOL_VERSIONS.map((version) => [version] as const))(
    'in %s carry a kind only where the version has its trait',
    (version) => {
      const traits = tradingVersionTraits(version);
      for (const [kind, wire] of wires) {
        // A wire without `needs` is expected in every version; one with it follows that trait.
        const carried = wire.needs === undefined || traits[wire.needs];
        expect(smartOrderWire(kind, traits), OrderKind[kind]).toBe(carried ? wire : undefined);
        expect(smartOrderWireOfType(wire.type, traits), OrderKind[kind]).toBe(
          carried ? wire : undefined,
        );
        expect(smartMemberCarried(wire.member, traits), OrderKind[kind]).toBe(carried);
      }
      // These have no entry in the table, so no trait can bring them back.
      expect(smartOrderWire(OrderKind.ZAN_SCALE, traits)).toBeUndefined();
      expect(smartOrderWire(OrderKind.LIMIT, traits)).toBeUndefined();
      expect(smartOrderWire(undefined, traits)).toBeUndefined();
      expect(smartOrderWireOfType(PSmartOrderType.UNSPECIFIED, traits)).toBeUndefined();
      expect(smartOrderWireOfType(null, traits)).toBeUndefined();
    },
  );

  it('leave POV off the schemas before 3.14', () => {
    expect(smartOrderWire(OrderKind.ZAN_POV, tradingVersionTraits('3.14'))?.member).toBe('pov');
    expect(smartOrderWire(OrderKind.ZAN_POV, tradingVersionTraits('3.13'))).toBeUndefined();
    expect(smartOrderWire(OrderKind.ZAN_POV, tradingVersionTraits('3.12'))).toBeUndefined();
  });
});
