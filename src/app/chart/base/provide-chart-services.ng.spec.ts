import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RegisterIndicatorService } from '../indicators/register-indicator.service';
import { browserEnvironment } from './chart-environment';
import { CHART_ENVIRONMENT } from './chart-environment.token';
import { provideChartServices } from './provide-chart-services';

@Component({
  selector: 'test-indicator-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: provideChartServices(),
  template: '',
})
class IndicatorHostComponent {
  public readonly indicators = inject(RegisterIndicatorService);
}

function indicatorsIn(language: string): RegisterIndicatorService {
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

  it('gives each chart a registry of its own, with every indicator form', () => {
    const first = TestBed.createComponent(IndicatorHostComponent).componentInstance.indicators;
    const second = TestBed.createComponent(IndicatorHostComponent).componentInstance.indicators;
    expect(first).not.toBe(second);
    expect(first.indicatorFormConfigs.length).toBeGreaterThan(20);
  });
});
