/*
 * Tests the upgrade of stored chart states and the reading and writing of stored indicator items.
 * The first groups check version comparison, colour conversion and the pane correction separately,
 * and the last one runs them with a registry and service from the rig. The upgrades edit their
 * input in place, so the tests keep hold of the object and look at it again after the call. Where
 * nothing may change, they compare its JSON text from before and after.
 */
import { describe, expect, it } from 'vitest';
import { RegisterIndicatorService } from '../register-indicator.service';
import {
  readSavedIndicators,
  savedIndicatorItems,
  upgradeStoredChartState,
} from './saved-indicators';
import { UpgradeAssistService } from './upgrade-assist.service';
import { makeIndicatorsRig, RecordingLogger } from './testing/indicators-rig';

/**
 * The fallback colour given to the upgrade; it appears in a result wherever the old record had no
 * usable colour.
 */
const D = '#d00d00';

function upgraded(type: string, paramData: Record<string, unknown>) {
  const items = [{ type, displayState: true, paramData }];
  new UpgradeAssistService(new RecordingLogger()).handleStyleParamsUpgrade(items, D);
  // Read back through the item, so the result is right whether the upgrade edits the params or
  // replaces them.
  return items[0].paramData;
}

describe('UpgradeAssistService.compareVersion', () => {
  // Parts compare as numbers, so 1.10.0 is above 1.2.0. The result depends on the order of the
  // arguments: '1.2' against '1.2.0' gives -1, but the reverse gives 0. A fourth part is ignored,
  // text ranks below a number, and text against text gives undefined.
  it.each([
    ['1.1.9', '1.2.0', -1],
    ['1.2', '1.2.0', -1],
    ['1.2.0', '1.2', 0],
    ['1.2.0.1', '1.2.0', 0],
    ['1.10.0', '1.2.0', 1],
    ['2', '1.2.0', 1],
    ['1.2.0', '1.2.0', 0],
    ['abc', '1.2.0', -1],
    ['1.x', '1.2.0', -1],
    ['x', 'y', undefined],
  ])('%s against %s gives %s', (a, b, expected) => {
    expect(new UpgradeAssistService().compareVersion(a, b)).toBe(expected);
  });

  // The limit is 1.2.0 itself, which no longer needs the upgrade. '1.2' still does, because it
  // compares as lower than '1.2.0', and so does a state without a version.
  it.each([
    [undefined, true],
    ['', true],
    ['1.2', true],
    ['1.2.0', false],
    ['1.2.0.1', false],
    ['1.3.0', false],
  ])('a state of version %j needs the colour upgrade: %s', (version, expected) => {
    expect(new UpgradeAssistService().needsStyleUpgrade(version)).toBe(expected);
  });
});

describe('UpgradeAssistService.handleStyleParamsUpgrade', () => {
  // Each old colour key turns into a pair of colour and width 2, and the old key disappears while
  // others such as cycle stay. MACD with only colorMACDLine still gets a SignalLineStyle, in the
  // fallback colour. One new-style key is enough to leave a record alone, as the KDJ row without a
  // JLineStyle shows.
  it.each([
    ['MA', { color: '#111', cycle: 5 }, { cycle: 5, lineStyle: ['#111', 2] }],
    ['RSI', { color: '' }, { lineStyle: [D, 2] }],
    ['MAT', { upColor: '#1' }, { upLineStyle: ['#1', 2], downLineStyle: [D, 2] }],
    [
      'BB',
      { colorBasis: '#a', colorUpper: '#b', colorLower: '#c' },
      { basisLineStyle: ['#a', 2], upperLineStyle: ['#b', 2], lowerLineStyle: ['#c', 2] },
    ],
    ['MACD', { colorMACDLine: '#m' }, { MACDLineStyle: ['#m', 2], SignalLineStyle: [D, 2] }],
    [
      'KDJ',
      { colorK: '#k', colorD: '#d' },
      { KLineStyle: ['#k', 2], DLineStyle: ['#d', 2], JLineStyle: [D, 2] },
    ],
    // already upgraded: left as it is
    ['MA', { lineStyle: ['#0', 3], color: '#9' }, { lineStyle: ['#0', 3], color: '#9' }],
    [
      'KDJ',
      { KLineStyle: ['#k', 1], DLineStyle: ['#d', 1] },
      { KLineStyle: ['#k', 1], DLineStyle: ['#d', 1] },
    ],
    // a type without colour keys
    ['CDP', { color: '#c' }, { color: '#c' }],
  ])('%s %j becomes %j', (type, before, after) => {
    // The copy keeps the table row intact, since the upgrade edits the params it is given.
    expect(upgraded(type, { ...before })).toEqual(after);
  });

  it('rebuilds an old Fibonacci record: 21 levels, length 9 for 0, guidelines', () => {
    const result = upgraded('AutoFibRet', {
      length: 0,
      lv2: [0.236, '#2', true],
      guidelines: ['#g', true],
    });
    // A level missing from the old record is switched off and takes its own number as its value,
    // hence 1 here and 21 for lv21.
    expect(result['lv1']).toEqual([false, 1]);
    expect(result['lineStyle1']).toEqual([D, 1]);
    // The old triple of value, colour and switch is split: lv2 keeps switch and value, while
    // lineStyle2 takes the colour with width 1.
    expect(result['lv2']).toEqual([true, 0.236]);
    expect(result['lineStyle2']).toEqual(['#2', 1]);
    expect(result['lv21']).toEqual([false, 21]);
    expect(result['length']).toBe(9);
    // The old pair of colour and switch becomes switch, colour and width. A record without
    // guidelines gets them switched off in the fallback colour.
    expect(result['guidelines']).toEqual([true, '#g', 1]);
    // Two keys for each of the 21 levels plus length and guidelines make 44, so no other key may
    // be left over.
    expect(Object.keys(result)).toHaveLength(21 * 2 + 2);
    expect(upgraded('AutoFibExt', { length: 12 })['guidelines']).toEqual([false, D, 1]);
    expect(upgraded('AutoFibExt', { length: 12 })['length']).toBe(12);
  });

  it('passes over items that are no records or carry no params, without throwing', () => {
    const items: unknown[] = [
      null,
      'MA',
      { type: 'MA' },
      { type: 'MA', paramData: 'x' },
      { paramData: {} },
    ];
    // The upgrade is built without a logger here, so passing over bad items must not depend on
    // one.
    expect(() => new UpgradeAssistService().handleStyleParamsUpgrade(items, D)).not.toThrow();
    expect(() => new UpgradeAssistService().handleStyleParamsUpgrade('nope', D)).not.toThrow();
  });
});

describe('UpgradeAssistService.fixDataBeforeVersion1_2_4', () => {
  const main = { id: 'm', heightPercent: 70, isMain: true };
  const volume = { id: 't1_quantityGrid', heightPercent: 30, isMain: false };

  it('moves an old time line out of the main pane list', () => {
    const logger = new RecordingLogger();
    const option: Record<string, unknown> = {
      grid: [main, { id: 'x', heightPercent: 1, isMain: false }, volume],
    };
    expect(new UpgradeAssistService(logger).fixDataBeforeVersion1_2_4(option)).toBe(true);
    // The volume pane leaves the main list, and so does the unrelated pane 'x', which turns up in
    // neither list. The main pane then takes the full height.
    expect(option['grid']).toEqual([{ ...main, heightPercent: 100 }]);
    // The time line's shares are 66.67 and 33.33, not the stored 70 and 30. The undefined
    // indicator does not demand a key, because toEqual treats it like a missing property.
    expect(option['timeLine']).toEqual({
      grid: [
        { ...main, heightPercent: 66.67 },
        { id: 't1_quantityGrid', heightPercent: 33.33, isMain: false },
      ],
      indicator: undefined,
    });
    expect(logger.lines).toHaveLength(1);
    // The pattern fixes the wording and the outer shape of both JSON texts but leaves their
    // content open.
    expect(logger.lines[0].message).toMatch(
      /^\[UpgradeAssistService\] fixDataBeforeVersion1_2_4: Grid data corrected from \{"grid":\[.*\]\} to \{.*\}\.$/,
    );
  });

  it('leaves a volume pane listed before any main pane, with one warning', () => {
    const logger = new RecordingLogger();
    // The order is the point of this case: the same two panes with the main one first would be
    // corrected.
    const option = { grid: [volume, main] };
    expect(new UpgradeAssistService(logger).fixDataBeforeVersion1_2_4(option)).toBe(false);
    expect(option.grid).toEqual([volume, main]);
    expect(logger.warnings()).toEqual([
      `[UpgradeAssistService] fixDataBeforeVersion1_2_4: The old timeline ID was detected, but the main grid ID was not found for ${JSON.stringify([volume, main])}.`,
    ]);
  });

  it.each([
    ['a state that has a time line', { grid: [main, volume], timeLine: { grid: [] } }],
    ['panes without a volume pane', { grid: [main] }],
    ['no pane list', { grid: 'x' }],
    ['no option', undefined],
    ['panes that are no records', { grid: [null, 3, main] }],
  ])('changes nothing for %s', (_, option) => {
    // The text is taken before the call, because comparing the object with itself afterwards would
    // hide an edit in place. For the undefined option both texts are undefined, which toBe
    // accepts.
    const before = JSON.stringify(option);
    expect(new UpgradeAssistService(new RecordingLogger()).fixDataBeforeVersion1_2_4(option)).toBe(
      false,
    );
    expect(JSON.stringify(option)).toBe(before);
  });
});

describe('stored indicator items', () => {
  it('loads what it can: unknown types skipped once each, missing params take the defaults', () => {
    const rig = makeIndicatorsRig();
    // Each item takes another path: s1 has its own params, s2 an unknown type, s3 no params, null
    // is no record, and the text params of s4 count as none.
    const items = [
      { id: 's1', type: 'MA', displayState: false, paramData: { cycle: 7 } },
      { id: 's2', type: 'Nope', displayState: true, paramData: {} },
      { id: 's3', type: 'MACD', displayState: true },
      null,
      { id: 's4', type: 'KD', displayState: true, gridId: 'pane-kd', paramData: 'garbage' },
    ];
    const restored = readSavedIndicators(items, rig.registry, rig.service, rig.logger);
    expect(restored.instances.map((i) => i.indicator.type)).toEqual(['MA', 'MACD', 'KD']);
    expect(restored.instances[0].displayState).toBe(false);
    expect(restored.instances[0].indicator.data['cycle']).toBe(7);
    const macdDefaults = RegisterIndicatorService.defaultParams(
      rig.registry.getBaseIndicator('MACD') ?? {
        type: 'MACD',
        params: { inputParams: [], styleParams: [] },
      },
    );
    expect(restored.instances[1].indicator.data['shortLength']).toBe(macdDefaults['shortLength']);
    // Without this check the line above would also pass if both sides were undefined.
    expect(macdDefaults['shortLength']).toEqual(expect.any(Number));
    expect(restored.instances[2].indicator.gridId).toBe('pane-kd');
    // The map holds only ids that led to an instance, so s2 is absent.
    expect([...restored.idMap.keys()]).toEqual(['s1', 's3', 's4']);
    // The warnings follow the order of the items; s3 and s4 fall back to defaults without one.
    expect(rig.logger.warnings()).toEqual([
      'Nope indicator not found!',
      '[SavedIndicators] read: null is no indicator item',
    ]);
    expect(readSavedIndicators('nope', rig.registry, rig.service, rig.logger).instances).toEqual(
      [],
    );
  });

  it('writes items that read back to the same indicators', () => {
    const rig = makeIndicatorsRig();
    const first = readSavedIndicators(
      [{ id: 'a', type: 'BB', displayState: true, paramData: { length: 30 } }],
      rig.registry,
      rig.service,
      rig.logger,
    ).instances;
    const saved = savedIndicatorItems(first);
    // A second rig gives the read-back its own registry and service, so nothing can carry over
    // from the first.
    const other = makeIndicatorsRig();
    const again = readSavedIndicators(saved, other.registry, other.service, other.logger).instances;
    expect(again[0].id).toBe('a');
    expect(again[0].indicator.data).toEqual(first[0].indicator.data);
  });

  it('upgrades an old state in place before loading, whatever its version text', () => {
    const rig = makeIndicatorsRig();
    const state = {
      version: 'abc',
      indicator: { items: [{ type: 'MA', displayState: true, paramData: { color: '#1' } }] },
      grid: [
        { id: 'm', heightPercent: 80, isMain: true },
        { id: 'old_quantityGrid', heightPercent: 20, isMain: false },
      ],
    };
    // The version 'abc' ranks below 1.2.0, so the colours are upgraded. The pane correction runs
    // as well, which brings the main pane from 80 to 100.
    upgradeStoredChartState(state, new UpgradeAssistService(rig.logger), rig.registry);
    expect(state.indicator.items[0].paramData).toEqual({ lineStyle: ['#1', 2] });
    expect(state.grid).toEqual([{ id: 'm', heightPercent: 100, isMain: true }]);
    const current = {
      version: '1.2.4',
      indicator: { items: [{ type: 'MA', displayState: true, paramData: { color: '#1' } }] },
    };
    upgradeStoredChartState(current, new UpgradeAssistService(rig.logger), rig.registry);
    // Version 1.2.4 is past the limit, so even an old colour key stays as stored.
    expect(current.indicator.items[0].paramData).toEqual({ color: '#1' });
    expect(() =>
      upgradeStoredChartState(null, new UpgradeAssistService(rig.logger), rig.registry),
    ).not.toThrow();
  });
});
