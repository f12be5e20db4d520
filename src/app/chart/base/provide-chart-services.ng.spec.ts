/*
 * Checks, through a real host component, that the chart providers build a separate set of services
 * for each host and end them with it. The tests create hosts with TestBed and read the injected
 * services from the instance. The starting language comes from a replaced environment, and a later
 * change goes through the host's own i18n service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ChartIndicatorsService } from '../indicators/manage/chart-indicators.service';
import { UpgradeAssistService } from '../indicators/manage/upgrade-assist.service';
import { RegisterIndicatorService } from '../indicators/register-indicator.service';
import { ChartI18nService } from './chart-i18n.service';
import { browserEnvironment } from './chart-environment';
import { CHART_ENVIRONMENT } from './chart-environment.token';
import { provideChartServices } from './provide-chart-services';

/**
 * The providers sit on the component and not on the test module, so each createComponent call gets
 * new services. With them on the module, two hosts would share one registry.
 */
@Component({
  selector: 'test-indicator-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  template: '',
})
class IndicatorHostComponent {
  public readonly indicators = inject(RegisterIndicatorService);
  public readonly indicatorService = inject(ChartIndicatorsService);
  public readonly upgrade = inject(UpgradeAssistService);
  public readonly i18n = inject(ChartI18nService);
}

function indicatorsIn(language: string): RegisterIndicatorService {
  // TestBed refuses new configuration once a component has been created, so the earlier module is
  // dropped first. The spread keeps the other browser functions and replaces only the language.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: CHART_ENVIRONMENT, useValue: { ...browserEnvironment, language: () => language } },
    ],
  });
  return TestBed.createComponent(IndicatorHostComponent).componentInstance.indicators;
}

describe('the indicator registry among the chart services', () => {
  it.each([
    ['en-US', 'Input', 'Style'],
    ['zh-CN', '输入', '样式'],
  ])('names its parameter groups in the chart language %s', (language, input, style) => {
    const names = indicatorsIn(language).paramsCategoryInfos.map((info) => info.name);
    expect(names).toEqual([input, style]);
  });

  it('names its groups and sources again when the chart language changes', () => {
    const registry = indicatorsIn('en-US');
    // This host uses the module that indicatorsIn has just configured, so it also starts in en-US,
    // but with its own i18n service and registry.
    const fixture = TestBed.createComponent(IndicatorHostComponent);
    const host = fixture.componentInstance;
    host.i18n.setLanguage('zh-CN');
    expect(host.indicators.paramsCategoryInfos.map((info) => info.name)).toEqual(['输入', '样式']);
    const sources = JSON.stringify(host.indicators.indicatorFormConfigs);
    expect(sources).toContain('收盘');
    // The quotes belong to the search: in the JSON text they match Close as a whole string, not as
    // the start of a longer one.
    expect(sources).not.toContain('"Close"');
    // a registry of another chart keeps its own language
    expect(registry.paramsCategoryInfos.map((info) => info.name)).toEqual(['Input', 'Style']);
  });

  it('gives each chart a registry of its own, with every indicator form', () => {
    const first = TestBed.createComponent(IndicatorHostComponent).componentInstance.indicators;
    const second = TestBed.createComponent(IndicatorHostComponent).componentInstance.indicators;
    expect(first).not.toBe(second);
    expect(first.indicatorFormConfigs.length).toBeGreaterThan(20);
  });

  it('gives each chart an indicators service over its own registry, ended with the chart', () => {
    const first = TestBed.createComponent(IndicatorHostComponent);
    const second = TestBed.createComponent(IndicatorHostComponent).componentInstance;
    const service = first.componentInstance.indicatorService;
    expect(service).not.toBe(second.indicatorService);
    expect(service.registerIndicatorService).toBe(first.componentInstance.indicators);
    // A result of -1 shows that 1.2 and 1.2.0 are not treated as equal: the missing third part
    // counts.
    expect(first.componentInstance.upgrade.compareVersion('1.2', '1.2.0')).toBe(-1);
    let completed = false;
    // The subscription must exist before the destroy below, as it is the completion caused by
    // ending the host that is tested.
    service.subscriptionIndicator().subscribe({ complete: () => (completed = true) });
    first.destroy();
    expect(completed).toBe(true);
  });
});
