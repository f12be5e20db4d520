/** What a custom series' render function receives from the engine. */
export interface RenderParams {
  dataIndex: number;
}

export interface RenderApi {
  value(dimension: number | string): number;
  coord(point: [number, number]): number[];
}

/** A row field as a number (booleans as 1 and 0); NaN when missing. */
export function rowValue(api: RenderApi, field: string): number {
  const value = api.value(field) as unknown;
  if (typeof value === 'boolean') {
    return value ? 1 : 0;
  }
  return typeof value === 'number' ? value : Number.NaN;
}
