import { InstrumentType, TradeKind } from '../../core/enums';
import type { InstrumentBase } from '../../core/instruments';
import type { AccountModel, TradeModel } from '../../core/trading';
import type { TableRowData } from '../../shared/tables/table-types';

export interface TradeRowQuery {
  splitStrategy: boolean;
  /** Absent for the all-accounts entry; `null` when the chosen account is not among the user's. */
  account: AccountModel | null | undefined;
  instrument: InstrumentBase | undefined;
}

/** A main account stands for its sub-accounts (and theirs), not for its own id. */
export function recursionCollectAccountIds(account: AccountModel, into: string[] = []): string[] {
  if (account.isMain) {
    for (const child of account.children) {
      recursionCollectAccountIds(child, into);
    }
  } else {
    into.push(account.id);
  }
  return into;
}

function legIds(instrument: InstrumentBase): Set<string> {
  const legs =
    (instrument as { spreadILegs?: () => { instrument?: InstrumentBase }[] }).spreadILegs?.() ?? [];
  return new Set(legs.map((leg) => leg.instrument?.id() ?? '').filter((id) => id !== ''));
}

/** The trades that pass the split, account and instrument rules, newest first. */
export function prepareTradeRows(
  trades: readonly TradeModel[],
  query: TradeRowQuery,
): TableRowData<TradeModel>[] {
  const hidden = query.splitStrategy ? TradeKind.STRATEGY : TradeKind.STRATEGY_LEG;
  const accounts =
    query.account === undefined
      ? undefined
      : new Set(query.account ? recursionCollectAccountIds(query.account) : []);
  const target = query.instrument;
  const legs =
    target && target.type() === InstrumentType.CUSTOM_SPREAD ? legIds(target) : undefined;
  const kept = trades.filter((trade) => {
    if (trade.tradeType === hidden) {
      return false;
    }
    if (accounts && !accounts.has(trade.accountId)) {
      return false;
    }
    if (target) {
      const id = trade.instrument?.id() ?? trade.instrumentId;
      return legs ? legs.has(id) : id === target.id();
    }
    return true;
  });
  kept.sort((a, b) =>
    Number.isFinite(a.timestamp) && Number.isFinite(b.timestamp) ? b.timestamp - a.timestamp : 0,
  );
  return kept.map((trade) => ({ id: trade.id, data: trade }));
}
