import { ResolutionType, type ChartResolution } from '../../chart/chart-records';
import { AppResolutionType, type AppResolution } from '../../core/gateway-api';

const PAIRS: readonly [AppResolutionType, ResolutionType][] = [
  [AppResolutionType.Minute, ResolutionType.Minute],
  [AppResolutionType.Hour, ResolutionType.Hour],
  [AppResolutionType.Day, ResolutionType.Day],
  [AppResolutionType.Week, ResolutionType.Week],
  [AppResolutionType.Month, ResolutionType.Month],
  [AppResolutionType.Quarter, ResolutionType.Quarter],
  [AppResolutionType.Year, ResolutionType.Year],
];

/** Translates between the app's resolution kinds and the chart's; the chart's time line has no app kind. */
export class ChartResolutionTypeConverter {
  public static zethType2ChartType(type: AppResolutionType): ResolutionType | undefined {
    return PAIRS.find(([app]) => app === type)?.[1];
  }

  public static chartType2ZethType(type: ResolutionType): AppResolutionType | undefined {
    return PAIRS.find(([, chart]) => chart === type)?.[0];
  }

  /** The chart resolution of an app resolution; undefined for a kind outside the table. */
  public static toChartResolution(resolution: AppResolution): ChartResolution | undefined {
    const type = ChartResolutionTypeConverter.zethType2ChartType(resolution.type);
    return type === undefined ? undefined : { type, index: resolution.interval };
  }

  /** The app resolution of a chart resolution; undefined for the time line or a resolution without count. */
  public static toAppResolution(resolution: ChartResolution): AppResolution | undefined {
    const type = ChartResolutionTypeConverter.chartType2ZethType(resolution.type);
    const interval = resolution.index;
    return type === undefined || typeof interval !== 'number' || !Number.isFinite(interval)
      ? undefined
      : { type, interval };
  }
}
