/*
 * Checks how sign-in feature flags become order permissions, using a mutable source in place of
 * the real sign-in data. `rig` wires that source to a permissions object; tests set the features,
 * emit a change where needed and read the flags back. The flag tables drive the parameterised
 * cases and the overall snapshot taken by `flagsOf`.
 */
import { Subject } from 'rxjs';
import type { OrderTypeFeatures } from '../../session/storage';
import { isVersionAtLeast } from '../../session/version/version-choice';
import { OrderPermissions } from './order-permissions';

/**
 * Each pair is a getter name and its key under `smartExt.types`. The POV pair passes the shared
 * test because `rig` defaults to protocol 3.14.
 */
const SMART_FLAGS = [
  ['smartStopEnabled', 'stop'],
  ['smartMitEnabled', 'mit'],
  ['smartTrailingStopEnabled', 'trailingStop'],
  ['smartIcebergEnabled', 'iceberg'],
  ['smartOCOEnabled', 'oco'],
  ['smartScaleEnabled', 'scale'],
  ['smartScaleIcebergEnabled', 'scaleIceberg'],
  ['smartTWAPEnabled', 'twap'],
  ['smartPOVEnabled', 'pov'],
  ['smartGridEnabled', 'grid'],
  ['smartGrid2Enabled', 'grid2'],
] as const;
const TIF_FLAGS = [
  ['smartTimeInForceGTCEnabled', 'gtc'],
  ['smartTimeInForceGTDEnabled', 'gtd'],
  ['smartTimeInForceGTTEnabled', 'gtt'],
] as const;
const ALL_FLAGS = [
  'orderFeaturesKnown',
  'missionEnabled',
  'spreadEnabled',
  'smartEnabled',
  ...SMART_FLAGS.map(([flag]) => flag),
  ...TIF_FLAGS.map(([flag]) => flag),
] as const;

/**
 * The callbacks look at `source` when called, so a test can replace `features` after construction.
 * The permissions notice it only once `changes` emits.
 */
function rig(features: OrderTypeFeatures | undefined, version = '3.14') {
  const source = { features, version, changes: new Subject<void>() };
  const permissions = new OrderPermissions({
    orderTypes: () => source.features,
    changes: () => source.changes.asObservable(),
    isUseVersionAfter: (than) => isVersionAtLeast(source.version, than),
  });
  return { source, permissions };
}

function flagsOf(permissions: OrderPermissions): Record<string, boolean> {
  return Object.fromEntries(ALL_FLAGS.map((flag) => [flag, permissions[flag]]));
}

describe('order permissions from the sign-in features', () => {
  it.each([
    ['no sign-in data', undefined],
    ['an empty record', {}],
  ])('every permission is false with %s', (_name, features) => {
    const { permissions } = rig(features);
    const flags = flagsOf(permissions);
    // `orderFeaturesKnown` is left out because an empty record makes it true while granting
    // nothing.
    expect(
      Object.entries(flags).filter(([name, on]) => on && name !== 'orderFeaturesKnown'),
    ).toEqual([]);
  });

  it('knows the features only when the answer carries them', () => {
    expect(rig(undefined).permissions.orderFeaturesKnown).toBe(false);
    expect(rig({}).permissions.orderFeaturesKnown).toBe(true);
  });

  it.each(SMART_FLAGS)('%s follows smartExt.types.%s alone', (flag, key) => {
    // `smart: false` proves that a type flag does not depend on the general smart switch.
    const { permissions } = rig({ smart: false, smartExt: { types: { [key]: true } } });
    const on = Object.entries(flagsOf(permissions))
      .filter(([, value]) => value)
      .map(([name]) => name);
    expect(on).toEqual(['orderFeaturesKnown', flag]);
  });

  it.each(TIF_FLAGS)('%s follows smartExt.timeInForces.%s', (flag, key) => {
    const { permissions } = rig({ smartExt: { timeInForces: { [key]: true } } });
    expect(permissions[flag]).toBe(true);
    expect(TIF_FLAGS.filter(([other]) => other !== flag && permissions[other])).toEqual([]);
  });

  it.each([
    ['mission', 'missionEnabled'],
    ['spread', 'spreadEnabled'],
    ['smart', 'smartEnabled'],
  ] as const)('%s switches %s', (key, flag) => {
    expect(rig({ [key]: true }).permissions[flag]).toBe(true);
    expect(rig({ [key]: false }).permissions[flag]).toBe(false);
  });

  // The row 4.0 passes although its minor number 0 is below 14, so the major number has to be
  // compared first.
  it.each([
    ['3.14', true],
    ['3.15', true],
    ['4.0', true],
    ['3.13', false],
    ['3.12', false],
    ['', false],
  ])('POV on protocol %s: %s', (version, expected) => {
    expect(rig({ smartExt: { types: { pov: true } } }, version).permissions.smartPOVEnabled).toBe(
      expected,
    );
  });

  it('reads the features again on every change of the sign-in data, and stops after destroy', () => {
    const { source, permissions } = rig(undefined);
    source.features = { smart: true, smartExt: { types: { stop: true } } };
    // Nothing has been emitted yet, so the values read at construction still apply.
    expect(permissions.smartEnabled).toBe(false);
    source.changes.next();
    expect([permissions.smartEnabled, permissions.smartStopEnabled]).toEqual([true, true]);
    source.features = undefined;
    source.changes.next();
    expect([permissions.orderFeaturesKnown, permissions.smartEnabled]).toEqual([false, false]);
    // After this the emission with `smart: true` must go unheard, which leaves the false from the
    // previous read.
    permissions.destroy();
    source.features = { smart: true };
    source.changes.next();
    expect(permissions.smartEnabled).toBe(false);
  });

  it('treats flags that are not true booleans as off', () => {
    // 'yes' and 1 are truthy, so a plain truth test would switch these on; the strict comparison
    // with true does not.
    const odd = { smart: 'yes', smartExt: { types: { stop: 1 } } } as unknown as OrderTypeFeatures;
    const { permissions } = rig(odd);
    expect([permissions.smartEnabled, permissions.smartStopEnabled]).toEqual([false, false]);
  });
});
