/*
 * Tests the audit trail on its own, with a counter in place of the id service. Each case saves
 * entries and then compares the stored list with what a subscriber received, because a valid save
 * must do both and an ignored one neither. The last case covers emptying the trail.
 */
import { AuditSeverity, AuditType } from '../core/enums';
import { AuditTrail } from './audit.service';

/**
 * Gives id1, id2 and so on. Entries are stored in a map by id, so the ids must differ or a later
 * entry would replace an earlier one.
 */
function makeTrail(): AuditTrail {
  let n = 0;
  return new AuditTrail(() => `id${(n += 1)}`);
}

describe('AuditTrail', () => {
  it('stores and announces entries in the order saved, same times included', () => {
    const trail = makeTrail();
    const seen: string[] = [];
    trail.handleAuditMessageUpdate().subscribe((m) => seen.push(m.message));
    trail.saveAuditMessage(5, AuditSeverity.Notification, AuditType.Placing, 'first');
    trail.saveAuditMessage(5, AuditSeverity.Error, AuditType.PlacingFailed, 'second');
    expect(seen).toEqual(['first', 'second']);
    expect(trail.auditMessages).toEqual([
      {
        id: 'id1',
        time: 5,
        severity: AuditSeverity.Notification,
        type: AuditType.Placing,
        message: 'first',
      },
      {
        id: 'id2',
        time: 5,
        severity: AuditSeverity.Error,
        type: AuditType.PlacingFailed,
        message: 'second',
      },
    ]);
  });

  // NaN and the infinities have the type `number`, so a `typeof` test alone would let them in; the
  // finite check refuses them.
  it.each([
    ['an empty text', [1, AuditSeverity.Warning, AuditType.Login, '']],
    ['a NaN time', [Number.NaN, AuditSeverity.Warning, AuditType.Login, 'x']],
    ['an infinite time', [Number.POSITIVE_INFINITY, AuditSeverity.Warning, AuditType.Login, 'x']],
    ['no severity', [1, undefined, AuditType.Login, 'x']],
    ['a null type', [1, AuditSeverity.Warning, null, 'x']],
    ['a NaN type', [1, AuditSeverity.Warning, Number.NaN, 'x']],
  ])('ignores %s', (_case, args) => {
    const trail = makeTrail();
    const seen: unknown[] = [];
    trail.handleAuditMessageUpdate().subscribe((m) => seen.push(m));
    // The cast lets undefined and null past the typed parameters. It wraps the member access
    // itself, so `this` is still `trail`.
    (trail.saveAuditMessage as (...a: unknown[]) => void)(...(args as unknown[]));
    expect(trail.auditMessages).toEqual([]);
    expect(seen).toEqual([]);
  });

  // Both values sit at the edge of the checks: a truthiness test would drop Login because it is 0,
  // and trimming would drop the single space.
  it.each([
    ['the type Login (0)', AuditType.Login, 'x'],
    ['a one-space text', AuditType.Placing, ' '],
  ])('stores %s', (_case, type, text) => {
    const trail = makeTrail();
    trail.saveAuditMessage(1, AuditSeverity.Notification, type, text);
    expect(trail.auditMessages).toHaveLength(1);
  });

  it('clearCache empties it without telling followers; the next entry is the first', () => {
    const trail = makeTrail();
    let told = 0;
    trail.handleAuditMessageUpdate().subscribe(() => (told += 1));
    trail.saveAuditMessage(1, AuditSeverity.Notification, AuditType.Login, 'a');
    trail.clearCache();
    expect(trail.auditMessages).toEqual([]);
    // Still 1 from saving `a`, as clearing emits nothing.
    expect(told).toBe(1);
    trail.saveAuditMessage(2, AuditSeverity.Notification, AuditType.Login, 'b');
    expect(trail.auditMessages.map((m) => m.message)).toEqual(['b']);
  });
});
