/*
 * Builds the provider list that gives one chart host its own services, wired to each other by
 * factories. A factory injects what its service needs, so asking for one service creates the ones
 * it depends on. Most clean-up hangs on the host's DestroyRef: services are destroyed, the
 * language subscription is dropped and open modals are closed. The environment and logger tokens
 * are not provided here and resolve from outside the list.
 */
import { DestroyRef, inject, Injector, type Provider } from '@angular/core';
import { ChartDrawingService } from '../drawing/chart-drawing.service';
import { INDICATOR_COLOR_PANEL } from '../indicators/dialogs/indicator-dialog-tokens';
import { ColorPanelComponent } from '../widgets/color-panel/color-panel.component';
import { ConfirmDialogService } from '../widgets/confirm-dialog/confirm-dialog.service';
import { CursorStyleService } from '../drawing/cursor-style.service';
import { KivIndicatorDialogs } from '../indicators/dialogs/kiv-indicator-dialogs';
import { ChartIndicatorsService } from '../indicators/manage/chart-indicators.service';
import { UpgradeAssistService } from '../indicators/manage/upgrade-assist.service';
import { RegisterIndicatorService } from '../indicators/register-indicator.service';
import { ChartOptionHelper } from '../options/chart-option-helper';
import { ChartViewGridService } from '../options/chart-view-grid.service';
import { TimeLineChartService } from '../options/time-line-chart.service';
import { ChartSettingService } from '../widgets/settings/chart-setting.service';
import { ChartStyleService } from '../widgets/settings/chart-style.service';
import { SettingTypeSelectorComponent } from '../widgets/settings/setting-type-selector.component';
import { ChartI18nService } from './chart-i18n.service';
import { CHART_ENVIRONMENT } from './chart-environment.token';
import { CHART_LOGGER } from './chart-logger';
import { ComponentStyleService } from './component-style.service';
import { KivModalService } from './modal/kiv-modal.service';
import { StyleSheetsService } from './style-sheets.service';
import { StyleService } from './style.service';
import { ThemeService } from './theme.service';

/** Ends a service with the chart that made it. */
function endWithChart<T extends { destroy(): void }>(service: T): T {
  // inject works only in an injection context, so this helper has to be called while a provider
  // factory is running. The DestroyRef found there is the one of the host component that holds the
  // providers.
  inject(DestroyRef).onDestroy(() => service.destroy());
  return service;
}

/**
 * One set of the chart library's services per chart: give these to the chart's host component, so its
 * views, widgets, dialogs and services share them and no two charts do.
 */
export function provideChartServices(): Provider[] {
  // Factories run when a service is first injected, so the order of this array does not decide the
  // order of creation, and a service that is not asked for is not built.
  return [
    { provide: ThemeService, useFactory: () => endWithChart(new ThemeService()) },
    {
      provide: StyleService,
      useFactory: () => {
        const logger = inject(CHART_LOGGER);
        ChartOptionHelper.logger = logger;
        // The StyleService constructor already writes the starting theme into the ThemeService, so
        // that service has its theme once this factory has run.
        return endWithChart(
          new StyleService(inject(ThemeService), inject(CHART_ENVIRONMENT), logger),
        );
      },
    },
    {
      provide: ComponentStyleService,
      useFactory: () =>
        endWithChart(new ComponentStyleService(inject(StyleService), inject(CHART_LOGGER))),
    },
    {
      provide: ChartI18nService,
      useFactory: () => {
        const environment = inject(CHART_ENVIRONMENT);
        // The language is handed over as a function, so the service can ask the environment again
        // instead of keeping the value from creation time.
        return endWithChart(
          new ChartI18nService(() => environment.language(), inject(CHART_LOGGER)),
        );
      },
    },
    { provide: StyleSheetsService, useFactory: () => endWithChart(new StyleSheetsService()) },
    {
      provide: RegisterIndicatorService,
      useFactory: () => {
        const theme = inject(ThemeService);
        const i18n = inject(ChartI18nService);
        // The theme is also a function: the registry can read the current theme when it needs it,
        // so no theme subscription is set up here, while a language change needs the reset below.
        const registry = new RegisterIndicatorService(i18n, () => theme.getTheme());
        // the offered forms carry their texts (tab names, sources): a new language builds them again
        const languages = i18n.languageChange.subscribe(() => registry.reset());
        // Stops the resets when the chart ends, so that a later language notice cannot rebuild the
        // forms of a destroyed chart.
        inject(DestroyRef).onDestroy(() => languages.unsubscribe());
        return registry;
      },
    },
    {
      provide: KivModalService,
      useFactory: () => {
        // This is the injector of the chart's host, so dialog containers and their content can
        // inject the services of this same chart.
        const service = new KivModalService(inject(Injector));
        // KivModalService has no destroy method; ending it means closing the dialogs that are
        // still open, since their overlays live outside the host and would not go away with its
        // view.
        inject(DestroyRef).onDestroy(() => service.closeAllModal());
        return service;
      },
    },
    {
      provide: ChartViewGridService,
      useFactory: () =>
        endWithChart(new ChartViewGridService(inject(StyleService), inject(CHART_LOGGER))),
    },
    {
      provide: ChartDrawingService,
      useFactory: () =>
        endWithChart(new ChartDrawingService(inject(ThemeService), inject(CHART_LOGGER))),
    },
    { provide: CursorStyleService, useFactory: () => endWithChart(new CursorStyleService()) },
    ConfirmDialogService,
    { provide: ChartStyleService, useFactory: () => endWithChart(new ChartStyleService()) },
    {
      provide: ChartSettingService,
      useFactory: () =>
        endWithChart(
          new ChartSettingService(
            inject(KivModalService),
            inject(StyleService),
            inject(ChartStyleService),
            inject(StyleSheetsService),
            inject(ChartI18nService),
            inject(CHART_LOGGER),
            SettingTypeSelectorComponent,
          ),
        ),
    },
    {
      provide: TimeLineChartService,
      useFactory: () => {
        const grid = inject(ChartViewGridService);
        // The grid id is read through a function at each use, so a mainGridId that changes after
        // creation is still seen.
        return endWithChart(new TimeLineChartService(() => grid.mainGridId, inject(CHART_LOGGER)));
      },
    },
    {
      provide: ChartIndicatorsService,
      useFactory: () =>
        endWithChart(
          new ChartIndicatorsService({
            registry: inject(RegisterIndicatorService),
            i18n: inject(ChartI18nService),
            style: inject(StyleService),
            dialogs: new KivIndicatorDialogs(inject(KivModalService)),
            logger: inject(CHART_LOGGER),
          }),
        ),
    },
    // the parameter form's colour menus show the chart's colour panel
    { provide: INDICATOR_COLOR_PANEL, useValue: ColorPanelComponent },
    {
      provide: UpgradeAssistService,
      // This one is not tied to the end of the chart: it is built from the logger alone and no
      // clean-up is registered for it.
      useFactory: () => new UpgradeAssistService(inject(CHART_LOGGER)),
    },
  ];
}
