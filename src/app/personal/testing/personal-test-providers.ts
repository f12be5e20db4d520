/*
 * Supplies the surroundings for tests of the personal pages: a real AppSettingsService over memory
 * storage, and small stubs for navigation, permissions and option lists. personalRig() returns the
 * same objects it registers as providers, so what a test seeds or flips is what the component
 * sees. Each call creates new ones, which keeps tests with their own rig apart.
 */
import type { Provider } from '@angular/core';
import { NavController } from '@ionic/angular/standalone';
import { provideTranslateService } from '@ngx-translate/core';
import {
  AfterSingleStrategy,
  AlgoPriceKind,
  ExecuteType,
  HedgeFlag,
  OpenClose,
} from '../../core/enums';
import { AppSettingsService, MemorySettingsStorage } from '../../core/settings';
import { EnumI18nService } from '../../services/enum-i18n.service';
import { OrderPermissionService } from '../../services/ordering/order-permission.service';
import { OrderingService } from '../../services/ordering/ordering.service';
import { SpreadService } from '../../services/ordering/spread.service';
import { IconLoader } from '../../shared/display/icon/icon-loader';
import { ICON_LOADER } from '../../shared/display/icon/zan-icon.component';

export interface PersonalRig {
  settings: AppSettingsService;
  navigations: string[];
  /**
   * Mutable, and registered as the permission service itself, so a test can switch the spread
   * feature off after the rig is built.
   */
  permissions: { spreadEnabled: boolean };
  providers: Provider[];
}

/**
 * Makes predictable labels from the values: named([3]) gives [{ name: 'name-3', value: 3 }].
 */
function named<T>(values: T[]): { name: string; value: T }[] {
  return values.map((value) => ({ name: `name-${String(value)}`, value }));
}

/** The services the personal pages and panels read, over a memory store and recorded navigations. */
export function personalRig(): PersonalRig {
  const settings = new AppSettingsService(new MemorySettingsStorage());
  const navigations: string[] = [];
  const permissions = { spreadEnabled: true };
  return {
    settings,
    navigations,
    permissions,
    providers: [
      provideTranslateService({ fallbackLang: 'en-US' }),
      {
        provide: ICON_LOADER,
        useValue: new IconLoader(() =>
          Promise.resolve('<svg xmlns="http://www.w3.org/2000/svg"/>'),
        ),
      },
      { provide: AppSettingsService, useValue: settings },
      {
        provide: NavController,
        useValue: {
          // The comma expression records the call and then resolves to true. Going to
          // /main/tabs/personal as root leaves 'root /main/tabs/personal' in the list.
          navigateRoot: async (path: string) => (navigations.push(`root ${path}`), true),
          navigateForward: async (path: string) => (navigations.push(`forward ${path}`), true),
          back: () => navigations.push('back'),
        },
      },
      { provide: OrderPermissionService, useValue: permissions },
      {
        provide: OrderingService,
        useValue: { hedgeFlagListFromSupport: (flags: HedgeFlag[]) => named(flags) },
      },
      {
        provide: SpreadService,
        useValue: {
          // PlaceOrderSettingComponent calls these three lists while it is being constructed, so
          // leaving one out would make the trading panel fail on opening.
          executeTypeList: () => named([ExecuteType.WAITING_ORDER, ExecuteType.IMMEDIATELY]),
          chasingStrategiesList: () =>
            named([
              AfterSingleStrategy.NONE,
              AfterSingleStrategy.TIMEOUT,
              AfterSingleStrategy.TICK,
            ]),
          tickPriceStrategies: () =>
            named([AlgoPriceKind.CP, AlgoPriceKind.CP_1, AlgoPriceKind.LATEST]),
        },
      },
      {
        provide: EnumI18nService,
        useValue: {
          // The 'oc-' prefix keeps these labels distinct from the 'name-' labels of the other
          // lists.
          openCloseName: (value: OpenClose) => `oc-${value}`,
          auditMessageType: (value: number) => `type-${value}`,
        },
      },
    ],
  };
}
