/*
 * Gives the whole app one shared basket of option orders, fed with quotes from the session cache
 * and with defaults from the settings, and passes symbol ids from whoever sends them to whoever
 * subscribes.
 */
import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppSettingsService } from '../../core/settings';
import type { OptionGroup } from '../../core/instruments';
import {
  defaultHedgeFlagFromSettings,
  defaultOpenCloseFromSettings,
} from '../../services/ordering/placing-defaults';
import { SessionCache } from '../../session/version';
import { OptionBasket } from './option-basket';
import { isValidOptionGroup } from './option-group-rules';

/** The app's one option basket, the validity test of option groups and the chain's symbol stream. */
@Injectable({ providedIn: 'root' })
export class OptionChainInnerService extends OptionBasket {
  /**
   * A plain Subject keeps no last value: a late subscriber misses the ids sent before.
   */
  private readonly symbolIdSubject = new Subject<string>();

  constructor() {
    // Kept in locals because this cannot be used before super(); the callbacks below close over
    // them.
    const session = inject(SessionCache);
    const settings = inject(AppSettingsService);
    super({
      // The session is asked at each call, so there is simply no quote while it is not loaded.
      marketData: (id) => (session.isLoaded() ? session.cacheService.marketData(id) : undefined),
      defaultOpenClose: (offered) => defaultOpenCloseFromSettings(offered, settings),
      defaultHedgeFlag: () => defaultHedgeFlagFromSettings(settings),
    });
  }

  public isValidOptionGroup(group: OptionGroup | null | undefined): boolean {
    return isValidOptionGroup(group);
  }

  public symbolIdChangeChange(): Observable<string> {
    return this.symbolIdSubject.asObservable();
  }

  public symbolIdChangeChanged(symbolId: string): void {
    this.symbolIdSubject.next(symbolId);
  }
}
