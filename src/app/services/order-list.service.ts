import { inject, Injectable } from '@angular/core';
import { EnumI18nService } from './enum-i18n.service';
import { OrderStates } from './order-states';

/** The order states and option lists of the order lists, in the current language. */
@Injectable({ providedIn: 'root' })
export class OrderListService extends OrderStates {
  constructor() {
    super(inject(EnumI18nService));
  }
}
