/*
 * Checks that a resolution type maps back to its member name and that resolutions are compared by
 * both type and index.
 */
import { ResolutionType, sameResolution } from './chart-records';

describe('chart records', () => {
  it('turns a resolution type back into its member name', () => {
    expect(ResolutionType[ResolutionType.TimeLine]).toBe('TimeLine');
    expect(ResolutionType[ResolutionType.Quarter]).toBe('Quarter');
  });

  // Two undefined indexes count as equal, since `===` compares them; a missing resolution gives
  // false, and would do so even with both sides missing.
  it.each([
    [{ type: ResolutionType.Minute, index: 5 }, { type: ResolutionType.Minute, index: 5 }, true],
    [{ type: ResolutionType.Minute, index: 5 }, { type: ResolutionType.Minute, index: 15 }, false],
    [{ type: ResolutionType.Minute, index: 1 }, { type: ResolutionType.Hour, index: 1 }, false],
    [
      { type: ResolutionType.Day, index: undefined },
      { type: ResolutionType.Day, index: undefined },
      true,
    ],
    [{ type: ResolutionType.Day, index: 1 }, undefined, false],
  ])('%o and %o are the same: %s', (a, b, same) => {
    expect(sameResolution(a, b)).toBe(same);
  });
});
