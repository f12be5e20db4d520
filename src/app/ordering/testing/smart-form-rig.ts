// The smart forms' services as small fakes: the real option lists, a quote a case can take away, two tradable
// accounts, and the form data the host would build for a new order or an amend.
import {
  IcebergDisplayKind,
  OrderKind,
  OrderSource,
  PovFollowMode,
  Side,
  TriggeredOrderType,
} from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { OrderBase } from '../../core/orders';
import type { AccountModel } from '../../core/trading';
import { buildOrderingFormData } from '../framework/ordering-form-data';
import { OrderingFormMode, type OrderingParams } from '../framework/ordering-params';
import type { SmartFormDeps } from '../framework/smart-order-form';
import { ACCOUNTS, formDataRig, futureOn, ordering, type FormDataRig } from './ordering-rig';

export interface SmartFormRig {
  deps: SmartFormDeps;
  accounts: AccountModel[];
  lastPrice: number | undefined;
  formData: FormDataRig;
}

export function smartFormRig(): SmartFormRig {
  let ids = 0;
  const rig: SmartFormRig = {
    accounts: [...ACCOUNTS],
    lastPrice: 100.5,
    formData: formDataRig(),
    deps: undefined as unknown as SmartFormDeps,
  };
  rig.formData.accounts = rig.accounts;
  rig.deps = {
    ordering: ordering(),
    trading: {
      get user() {
        return { tradableAccount: rig.accounts };
      },
      sourceType: OrderSource.MOBILE,
      tradingUser: 'operator-1',
    },
    smart: {
      priceTypeSelectOptions: [
        { label: 'Limit', value: TriggeredOrderType.LIMIT },
        { label: 'Market', value: TriggeredOrderType.MARKET },
      ],
      displayTypeSelectOptions: [
        { label: 'Quantity', value: IcebergDisplayKind.QUANTITY },
        { label: 'Rate', value: IcebergDisplayKind.RATE },
      ],
    },
    enums: {
      confirmationSideName: (side) => (side === Side.BID ? 'Buy' : 'Sell'),
      followModeName: (mode) => `follow:${PovFollowMode[mode]}`,
    },
    marketData: () => (rig.lastPrice === undefined ? undefined : { lastPrice: rig.lastPrice }),
    now: () => 5_000,
    newOrderId: (accountId) => `${accountId}:new-${++ids}`,
  };
  return rig;
}

/** The record the host gives a form for a new order of `kind`. */
export function newSmartParams(
  rig: SmartFormRig,
  kind: OrderKind,
  instrument: InstrumentBase = futureOn(),
): OrderingParams {
  return {
    mode: OrderingFormMode.NEW,
    source: instrument,
    orderingFormData: buildOrderingFormData(
      kind,
      { source: instrument, mode: OrderingFormMode.NEW },
      rig.formData.deps,
    ),
  };
}

/** The record the host gives a form to amend `order`. */
export function amendSmartParams(rig: SmartFormRig, order: OrderBase): OrderingParams {
  return {
    mode: OrderingFormMode.AMENDING,
    source: order,
    orderingFormData: buildOrderingFormData(
      order.type(),
      { source: order, mode: OrderingFormMode.AMENDING },
      rig.formData.deps,
    ),
  };
}
