/*
 * Pins the stored numbers of `AfterSingleStrategy` and checks `sortTimeInForces` on listed,
 * unlisted and missing input, all through the folder's index.
 */
import { AfterSingleStrategy, TimeInForce, sortTimeInForces } from './index';

describe('AfterSingleStrategy', () => {
  it('keeps the numbers the spread form stores', () => {
    expect([
      AfterSingleStrategy.NONE,
      AfterSingleStrategy.TIMEOUT,
      AfterSingleStrategy.TICK,
    ]).toEqual([0, 1, 2]);
  });
});

describe('sortTimeInForces', () => {
  it('puts the day first and the immediate ones after the long-lived ones', () => {
    // The display ranks of these four are 8, 3, 9 and 0, so ascending rank gives the list expected
    // below.
    const sorted = sortTimeInForces([
      TimeInForce.IMMEDIATE_OR_CANCEL,
      TimeInForce.GOOD_TILL_DATE,
      TimeInForce.FILL_OR_KILL,
      TimeInForce.GOOD_FOR_DAY,
    ]);
    expect(sorted).toEqual([
      TimeInForce.GOOD_FOR_DAY,
      TimeInForce.GOOD_TILL_DATE,
      TimeInForce.IMMEDIATE_OR_CANCEL,
      TimeInForce.FILL_OR_KILL,
    ]);
  });

  it('leaves the given list alone, keeps unknown values last in their order and answers [] for no list', () => {
    // Neither `UNKNOWN` nor 4242 is in the display order, so both get rank 16 and their indexes 0
    // and 1 decide.
    const given = [TimeInForce.UNKNOWN, 4242 as TimeInForce, TimeInForce.GOOD_FOR_DAY];
    expect(sortTimeInForces(given)).toEqual([TimeInForce.GOOD_FOR_DAY, TimeInForce.UNKNOWN, 4242]);
    expect(given[0]).toBe(TimeInForce.UNKNOWN);
    expect(sortTimeInForces(undefined)).toEqual([]);
  });
});
