/*
 * Checks two pure helpers of the shell with plain values, needing neither page nor clock: how a
 * device model becomes a name, and how a window height is split up.
 */
import { describe, expect, it } from 'vitest';
import { deviceName, isBlackBerryModel } from '../../../src/shell/state';
import { computeHeights } from '../../../src/shell/layout';

describe('device name', () => {
  it.each([
    ['Z10', true, 'Z10', true],
    ['Q 10', true, 'Q10', true],
    ['Passport', true, 'Passport', true],
    ['Classic', true, 'Classic', true],
    ['Pixel 8', true, 'Pixel8', false],
    ['anything', false, 'Navigator', false],
  ])('model %j (phone: %s) is %j, BlackBerry: %s', (model, mobile, name, bb) => {
    expect(deviceName(model, mobile)).toBe(name);
    expect(isBlackBerryModel(deviceName(model, mobile))).toBe(bb);
  });
});

describe('layout heights', () => {
  it('derives every height from the window height', () => {
    const h = computeHeights(800);
    // For 800: 800 - 46 = 754, 754 - 25 = 729, and 729 - 15 = 714 for the excursion pair. The
    // fractions stay as expressions because toEqual compares floating-point numbers exactly.
    expect(h).toEqual({
      hWindow: 800,
      hArticle: 754,
      hContent: 729,
      hTop: 729 * 0.6,
      hBottom: 729 - 729 * 0.6,
      hTopExcursion: 714 * 0.6,
      hBottomExcursion: 714 - 714 * 0.6,
    });
  });
});
