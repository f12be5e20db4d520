import { expectTypeOf } from 'vitest';
import type { zeth_3_12 } from '../../../protocol/v3_12/schema';
import type { zeth_uat } from '../../../protocol/v3_14/schema';

// The checks every gateway set passes are in gateways/gateway-sets.spec.ts.
describe('schema of 3.12 under the shared gateways', () => {
  // A type check, failed by the compiler: the gateways are typed by the 3.14 classes and decode with these.
  it('has the reference, market and common messages of 3.14', () => {
    expectTypeOf<typeof zeth_3_12.protobuf.reference>().toExtend<
      typeof zeth_uat.protobuf.reference
    >();
    expectTypeOf<typeof zeth_3_12.protobuf.market>().toExtend<typeof zeth_uat.protobuf.market>();
    expectTypeOf<typeof zeth_3_12.protobuf.common>().toExtend<typeof zeth_uat.protobuf.common>();
  });
});
