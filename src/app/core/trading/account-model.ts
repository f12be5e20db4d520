export interface AccountData {
  id?: string;
  name?: string;
  customerId?: string;
  customerName?: string;
  isMain?: boolean;
  isRoot?: boolean;
  tradeable?: boolean;
  children?: AccountModel[];
}

/**
 * One trading account. Only accounts that are not main accounts are offered for trading; an empty account (no
 * id, no children) stands for a missing one.
 */
export class AccountModel {
  public id: string;
  public name: string;
  public customerId: string;
  public customerName: string;
  public isMain: boolean;
  public isRoot: boolean;
  public tradeable: boolean;
  public children: AccountModel[];

  constructor(data: AccountData = {}) {
    this.id = data.id ?? '';
    this.name = data.name ?? '';
    this.customerId = data.customerId ?? '';
    this.customerName = data.customerName ?? '';
    this.isMain = data.isMain ?? false;
    this.isRoot = data.isRoot ?? false;
    this.tradeable = data.tradeable ?? !this.isMain;
    this.children = data.children ? [...data.children] : [];
  }
}
