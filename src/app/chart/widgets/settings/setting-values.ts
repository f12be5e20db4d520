import {
  CHART_FONT_SIZE_KEYS,
  type ChartStyleSettings,
  type ColorWidthPair,
  CROSSHAIR_TRIGGERS,
  type CrosshairTrigger,
  GRID_LINES_SETTINGS,
  RESOLUTION_BAR_LAYOUTS,
  STYLE_SETTING_KEYS,
} from './chart-setting-value';
import { assertNever } from '../../../core/utils';

type StyleKey = (typeof STYLE_SETTING_KEYS)[number];

function isColorWidthPair(value: unknown): value is ColorWidthPair {
  return (
    Array.isArray(value) &&
    typeof value[0] === 'string' &&
    value[0].trim() !== '' &&
    typeof value[1] === 'number' &&
    Number.isFinite(value[1]) &&
    value[1] > 0
  );
}

/** Whether a value may stand for a style key; falsy values never do (the current one stays). */
export function isStyleValue(key: StyleKey, value: unknown): boolean {
  if (!value) {
    return false;
  }
  switch (key) {
    case 'fontsize':
      return (CHART_FONT_SIZE_KEYS as readonly unknown[]).includes(value);
    case 'gridLines':
      return (GRID_LINES_SETTINGS as readonly unknown[]).includes(value);
    case 'resolutionBar':
      return (RESOLUTION_BAR_LAYOUTS as readonly unknown[]).includes(value);
    case 'areaStyle':
    case 'lineStyle':
    case 'timeLineAvgPrice':
    case 'timeLinePrice':
      return isColorWidthPair(value);
    default:
      return assertNever(key);
  }
}

/**
 * The style part after a change record: each key takes the record's value when it is a value of that key,
 * else keeps the current one. Also gives the keys whose value was refused, for the log.
 */
export function mergeStyle(
  current: ChartStyleSettings,
  data: Readonly<Record<string, unknown>>,
): { style: ChartStyleSettings; refused: string[] } {
  const refused: string[] = [];
  const next: Record<string, unknown> = {};
  for (const key of STYLE_SETTING_KEYS) {
    const value = data[key];
    if (isStyleValue(key, value)) {
      next[key] = Array.isArray(value) ? [value[0], value[1]] : value;
    } else {
      if (value) {
        refused.push(key);
      }
      const kept = current[key];
      if (kept !== undefined) {
        next[key] = Array.isArray(kept) ? [kept[0], kept[1]] : kept;
      }
    }
  }
  const known = new Set<string>([...STYLE_SETTING_KEYS, 'type']);
  refused.push(...Object.keys(data).filter((key) => !known.has(key)));
  return { style: next as unknown as ChartStyleSettings, refused };
}

export function isCrosshairTrigger(value: unknown): value is CrosshairTrigger {
  return (CROSSHAIR_TRIGGERS as readonly unknown[]).includes(value);
}

/** Red, green, blue and alpha (0 to 255) of a hex, rgb()/rgba() or "white" colour; undefined otherwise. */
export function colorComponents(color: unknown): [number, number, number, number] | undefined {
  if (typeof color !== 'string') {
    return undefined;
  }
  const text = color.trim().toLowerCase();
  if (text === 'white') {
    return [255, 255, 255, 255];
  }
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length <= 4) {
      digits = [...digits].map((digit) => digit + digit).join('');
    }
    if (digits.length === 6) {
      digits += 'ff';
    }
    const parts = [0, 2, 4, 6].map((at) => parseInt(digits.slice(at, at + 2), 16));
    return [parts[0], parts[1], parts[2], parts[3]];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+%?)\s*)?\)$/.exec(
    text,
  );
  if (rgb) {
    const alphaText = rgb[4];
    let alpha = 255;
    if (alphaText !== undefined) {
      alpha = alphaText.endsWith('%')
        ? (parseFloat(alphaText) / 100) * 255
        : parseFloat(alphaText) * 255;
    }
    const clamp = (value: number): number => Math.max(0, Math.min(255, Math.round(value)));
    return [clamp(+rgb[1]), clamp(+rgb[2]), clamp(+rgb[3]), clamp(alpha)];
  }
  return undefined;
}
