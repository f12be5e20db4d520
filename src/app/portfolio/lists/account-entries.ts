import { AccountModel } from '../../core/trading';

/** The all-accounts entry of the account choosers: id and name are its translated label, and it is tradeable. */
export function allAccountsEntry(label: string): AccountModel {
  return new AccountModel({ id: label, name: label, tradeable: true });
}

/** The all-accounts entry followed by the user's accounts. */
export function accountEntries(
  all: AccountModel,
  userAccounts: readonly AccountModel[],
): AccountModel[] {
  return [all, ...userAccounts];
}

/** After an account sync: the entries kept, then each user account whose id is not listed yet. */
export function mergeAccountEntries(
  current: readonly AccountModel[],
  all: AccountModel,
  userAccounts: readonly AccountModel[],
): AccountModel[] {
  const list = current.length > 0 ? [...current] : [all];
  const ids = new Set(list.map((account) => account.id));
  for (const account of userAccounts) {
    if (!ids.has(account.id)) {
      ids.add(account.id);
      list.push(account);
    }
  }
  return list;
}

/**
 * The entry chosen for an `accountId` input: the listed entry with that id, or `null` when it is not listed (no
 * account chosen). Without an input the all-accounts entry is chosen.
 */
export function chooseAccountEntry(
  entries: readonly AccountModel[],
  accountId: string | undefined,
): AccountModel | null {
  if (accountId === undefined || accountId === '') {
    return entries[0] ?? null;
  }
  return entries.find((entry) => entry.id === accountId) ?? null;
}

/** The account row shows once there are at least two real accounts to choose from. */
export function showsAccountRow(entries: readonly AccountModel[]): boolean {
  return entries.length > 2;
}
