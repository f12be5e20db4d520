/*
 * Supplies test doubles for what surrounds ChartIndicatorsService and a factory that wires them to
 * a real service and a real registry. The doubles record what reaches them and answer at once from
 * public fields that a test sets beforehand. The factory returns the parts beside the service, so
 * a test can drive language and style changes and then inspect the log or the dialogs. FakeChart
 * is not part of the rig and has to be created separately.
 */
import { Subject } from 'rxjs';
import type { ChartLogger } from '../../../base/chart-logger';
import type { IndicatorParams } from '../../indicator-contract';
import { RegisterIndicatorService } from '../../register-indicator.service';
import { ChartIndicatorsService, type IndicatorsChart } from '../chart-indicators.service';
import type { IndicatorDialogs, IndicatorSelectorAnswer } from '../indicator-dialogs';

/** A translator whose texts are "<key>" in English and "«key»" after a switch to zh-CN. */
export class FakeI18n {
  /**
   * A plain Subject replays nothing, so a listener has to subscribe before switchTo is called.
   */
  public readonly languageChangeSubject = new Subject<string>();
  public readonly languageChange = this.languageChangeSubject.asObservable();
  public code = 'en-US';

  public instant<T>(key: T): T | string {
    if (typeof key !== 'string') {
      return key;
    }
    // Any code other than 'en-US' gives the marked form: 'vol' becomes «vol».
    return this.code === 'en-US' ? key : `«${key}»`;
  }

  public getLanguage(): string {
    return this.code;
  }

  public switchTo(code: string): void {
    // The code changes before the event goes out, so a listener that calls instant already gets
    // the new language.
    this.code = code;
    this.languageChangeSubject.next(code);
  }
}

export class RecordingLogger implements ChartLogger {
  public readonly lines: Array<{ level: string; message: string }> = [];
  public info(message: string): void {
    this.lines.push({ level: 'info', message });
  }
  public warn(message: string): void {
    this.lines.push({ level: 'warn', message });
  }
  /**
   * Only the message is kept; an error object passed after it is dropped.
   */
  public error(message: string): void {
    this.lines.push({ level: 'error', message });
  }
  public warnings(): string[] {
    return this.lines.filter((line) => line.level === 'warn').map((line) => line.message);
  }
}

/** Dialogs that answer with what the test queued; the frames they were opened with are kept. */
export class FakeDialogs implements IndicatorDialogs {
  public readonly frames: Array<{
    kind: string;
    title: string;
    bodyStyle: Record<string, string>;
  }> = [];
  public readonly contents: unknown[] = [];
  /**
   * Null acts as a cancel. The answer is not used up, so each later opening gets it again until a
   * test changes it.
   */
  public selectorAnswer: IndicatorSelectorAnswer | null = null;
  public configuratorAnswer: IndicatorParams | null = null;

  public openSelector(
    frame: { title: string; bodyStyle: Record<string, string> },
    content: unknown,
    answer: (result: IndicatorSelectorAnswer | null) => void,
  ): void {
    this.frames.push({ kind: 'selector', ...frame });
    this.contents.push(content);
    // The answer arrives before openSelector returns, so it has to be set before the dialog is
    // opened. The frame and content are already recorded by then.
    answer(this.selectorAnswer);
  }

  public openConfigurator(
    frame: { title: string; bodyStyle: Record<string, string> },
    content: unknown,
    answer: (params: IndicatorParams | null) => void,
  ): void {
    this.frames.push({ kind: 'configurator', ...frame });
    this.contents.push(content);
    answer(this.configuratorAnswer);
  }
}

/** A chart that keeps a plain option and records every update. */
export class FakeChart implements IndicatorsChart {
  public readonly updates: unknown[] = [];
  constructor(public option: Record<string, unknown> = {}) {}
  public getOption(): unknown {
    return this.option;
  }
  public setOption(option: unknown): void {
    // The update is only recorded and not merged, so getOption keeps returning the option the test
    // supplied.
    this.updates.push(option);
  }
}

export function makeIndicatorsRig(options: { mobile?: boolean } = {}) {
  const i18n = new FakeI18n();
  const logger = new RecordingLogger();
  const dialogs = new FakeDialogs();
  // The registry and the service share one translator, so a language switch reaches both.
  const registry = new RegisterIndicatorService(i18n);
  const styleChangesSubject = new Subject<{ type: string }>();
  const style = {
    theme: 'light',
    colors: { up: '#e00', down: '#0a0' },
    // The getters read the style object when called, so a test can assign a new theme or new
    // colors. That alone notifies nobody; the change has to be sent through styleChangesSubject.
    getTheme: () => style.theme,
    getColors: () => style.colors,
    isMobile: () => options.mobile === true,
    onChange: () => styleChangesSubject.asObservable(),
  };
  const service = new ChartIndicatorsService({ registry, i18n, style, dialogs, logger });
  return { i18n, logger, dialogs, registry, style, styleChangesSubject, service };
}
