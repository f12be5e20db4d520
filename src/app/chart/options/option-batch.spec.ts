/*
 * Pins down how combineOptions folds a sequence of chart options into fewer ones. The table
 * compares whole results, covering merging by id, options that must stay separate, and empty
 * input. The last test checks what deep equality cannot show: that row arrays are passed on by
 * reference and the inputs are not modified.
 */
import { describe, expect, it } from 'vitest';
import type { OptionNode } from './chart-option-types';
import { combineOptions } from './option-batch';

describe('combineOptions', () => {
  const rows = [[1, 2]];
  it.each<[string, OptionNode[], OptionNode[]]>([
    [
      'folds lists of components named by id into one option, kind by kind',
      [
        { dataset: [{ id: 'main', source: rows }] },
        { dataset: [{ id: 'ma', source: [] }], series: [{ id: 'ma_series', markPoint: {} }] },
      ],
      [
        {
          dataset: [
            { id: 'main', source: rows },
            { id: 'ma', source: [] },
          ],
          series: [{ id: 'ma_series', markPoint: {} }],
        },
      ],
    ],
    [
      'merges a repeated id as the engine would: objects key by key, lists replaced',
      [
        { series: [{ id: 's', lineStyle: { width: 1, color: 'red' }, data: [1, 2] }] },
        { series: [{ id: 's', lineStyle: { width: 0 }, data: [3] }] },
      ],
      [{ series: [{ id: 's', lineStyle: { width: 0, color: 'red' }, data: [3] }] }],
    ],
    [
      'keeps an option with a component matched by position, or a plain setting, on its own and in order',
      [
        { dataset: [{ id: 'main', source: rows }] },
        { dataZoom: [{ startValue: 3 }] },
        { dataset: [{ id: 'ma', source: [] }] },
        { animation: false },
        { series: [{ id: 'ma_series' }] },
      ],
      [
        { dataset: [{ id: 'main', source: rows }] },
        { dataZoom: [{ startValue: 3 }] },
        { dataset: [{ id: 'ma', source: [] }] },
        { animation: false },
        { series: [{ id: 'ma_series' }] },
      ],
    ],
    ['drops empty options', [{}, { series: [{ id: 's' }] }, {}], [{ series: [{ id: 's' }] }]],
    ['gives nothing for nothing', [], []],
  ])('%s', (_name, given, expected) => {
    // toEqual compares the list in order, so an option moved past a separate one fails here.
    expect(combineOptions(given)).toEqual(expected);
  });

  it('hands the rows over as they are and leaves the given options unchanged', () => {
    // Both options name the same series id with different widths, so the merge has a nested object
    // it could wrongly write into.
    const first = { series: [{ id: 's', lineStyle: { width: 1 } }] };
    const second = {
      series: [{ id: 's', lineStyle: { width: 0 } }],
      dataset: [{ id: 'd', source: rows }],
    };
    const [combined] = combineOptions([first, second]);
    // toBe demands the same array object; an equal copy would pass toEqual and go unnoticed.
    expect((combined['dataset'] as OptionNode[])[0]['source']).toBe(rows);
    // The width must still be 1, although the second option sets it to 0 in the combined result.
    expect(first).toEqual({ series: [{ id: 's', lineStyle: { width: 1 } }] });
  });
});
