import type { Type } from '@angular/core';
import type { TabRecord } from '../../shared/display/frames/tab-content-base';

export interface PortfolioTabComponents {
  capital: Type<unknown>;
  positions: Type<unknown>;
  orders: Type<unknown>;
  trades: Type<unknown>;
}

const TAB_LABELS = {
  capital: 'components.capital.name',
  positions: 'components.position.name',
  orders: 'components.order.name',
  trades: 'components.trade.name',
} as const;

export const PORTFOLIO_TAB_KEYS: readonly string[] = Object.values(TAB_LABELS);

/** The page's tabs in their order, labelled once; the first is shown first. */
export function portfolioTabs(
  components: PortfolioTabComponents,
  translate: (key: string) => string,
): TabRecord[] {
  // This array sets the tab order and, through index 0, the tab selected at first.
  const order = ['capital', 'positions', 'orders', 'trades'] as const;
  return order.map((key, index) => ({
    selected: index === 0,
    name: translate(TAB_LABELS[key]),
    component: components[key],
  }));
}

export interface OrientationLock {
  lock(orientation: string): Promise<void>;
  unlock(): Promise<void>;
}

export const PORTRAIT = 'portrait-primary';

/** Portrait everywhere but on the order list, which has a landscape layout. */
export class PortfolioOrientation {
  constructor(
    private readonly screen: OrientationLock,
    private readonly turnable: () => Type<unknown> | undefined,
  ) {}

  public start(): void {
    void this.screen.lock(PORTRAIT);
  }

  public onTabCreated(instance: unknown): void {
    // Asked anew for each tab. With no class given, every tab locks portrait; otherwise an
    // instance of the class or of a subclass unlocks.
    const turnable = this.turnable();
    if (turnable !== undefined && instance instanceof turnable) {
      void this.screen.unlock();
    } else {
      void this.screen.lock(PORTRAIT);
    }
  }
}
