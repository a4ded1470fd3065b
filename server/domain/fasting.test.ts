import { describe, expect, it } from 'vitest';
import { fastingStages, stageAt } from './fasting';

describe('the stage of a fast', () => {
  const stages = fastingStages('en');

  // Each stage begins on the minute its hours are reached, not one minute later.
  it.each([
    [0, 0],
    [4 * 60 - 1, 0],
    [4 * 60, 1],
    [12 * 60 - 1, 1],
    [12 * 60, 2],
    [16 * 60 - 1, 2],
    [16 * 60, 3],
    [24 * 60 - 1, 3],
    [24 * 60, 4],
    [72 * 60, 4],
  ])('after %i minutes is stage %i', (minutes, stage) => {
    expect(stageAt(stages, minutes)).toBe(stage);
  });

  it('is the first stage before the fast has begun', () => {
    expect(stageAt(stages, -5)).toBe(0);
    expect(stages.map((s) => s.hours)).toEqual([0, 4, 12, 16, 24]);
  });
});
