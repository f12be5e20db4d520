import { expectTypeOf } from 'vitest';
import type { zeth_3_12 } from '../../../protocol/v3_12/schema';
import type { zeth_uat } from '../../../protocol/v3_14/schema';
import { describeGatewaySet } from '../../v3_14/set/testing/gateway-set-kit';
import { kivGatewaysGetter } from './kiv-gateways-getter';
import { PROTOCOL_BUNDLE_V3_12 } from './protocol-bundle';
import './register';

describeGatewaySet({ version: '3.12', kivGatewaysGetter, bundle: PROTOCOL_BUNDLE_V3_12 });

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
