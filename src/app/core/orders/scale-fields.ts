import { empty, keep, list, nan, unknownHedgeFlag } from './order-fields';
import type { FieldSpec } from './record-order';

/** Fields of the ladder orders, which live only between the order form and their split into child orders. */
export const SCALE_FIELDS: FieldSpec = {
  id: keep,
  account: keep,
  instrument: keep,
  side: keep,
  timeInForce: keep,
  legSetting: keep,
  openClose: list,
  hedgeFlag: unknownHedgeFlag,
  comments: empty,
  activateTime: nan,
  endTime: nan,
  cancelDate: nan,
};
