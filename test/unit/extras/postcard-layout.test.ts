/*
 * Checks the arithmetic that turns a photo's width and height into a postcard layout, and the
 * scaling that fits the finished canvas into an article. firstLine works on the result of
 * postcardLayout, so the tests pass the layout straight on to find where the text begins.
 */
import { describe, expect, it } from 'vitest';
import { firstLine, fitPreview, postcardLayout } from '../../../src/extras/postcard-layout';

describe('postcardLayout', () => {
  it('700 × 394 gives the portrait postcard 700 × 890, text area 496.62 high, first baseline 445.6', () => {
    const l = postcardLayout(700, 394);
    // The canvas height is a whole number: 394 + 496.62 = 890.62 becomes 890.
    expect(l).toMatchObject({ type: 'P', orientationSize: 700, photoSize: 394, canvasWidth: 700, canvasHeight: 890, x: 30, fitWidth: 370 });
    expect(l.textSize).toBeCloseTo(496.62, 2);
    expect(firstLine(l).baseline).toBeCloseTo(445.62, 2);
    expect(l.photoWatermarkId).toBe('postcardWatermarkImagePortrait');
  });

  it('394 × 524 gives the landscape postcard 765 × 524, text from x 424 at baseline 40, wrapped at 250', () => {
    const l = postcardLayout(394, 524);
    expect(l).toMatchObject({ type: 'L', orientationSize: 524, photoSize: 394, canvasWidth: 765, canvasHeight: 524, fitWidth: 250 });
    expect(l.textSize).toBeCloseTo(371.26, 2);
    expect(firstLine(l)).toEqual({ x: 424, baseline: 40 });
    expect(l.textWatermarkId).toBe('postcardWatermarkTextLandscape');
  });

  it.each([
    [524, 524],
    [400, 300],
    [600, 600],
  ])('a %i × %i photo keeps its first baseline at least 40 px below the photo', (W, H) => {
    const l = postcardLayout(W, H);
    expect(l.type).toBe('P');
    expect(firstLine(l).baseline).toBeGreaterThanOrEqual(H + 40);
  });

  it('a square photo is portrait; the wrap width stays inside the text area less its margins', () => {
    expect(postcardLayout(300, 300).fitWidth).toBe(240);
    // The text area is 300 × 525 / 741 = 212.55 px wide here, and two margins of 30 leave at most
    // 152.55 for a line.
    expect(postcardLayout(100, 300).fitWidth).toBeLessThanOrEqual((300 * 525) / 741 - 60);
  });
});

describe('fitPreview', () => {
  it.each([
    [360, 500, 700, 890, 360, 457.71],
    [360, 400, 700, 890, 314.61, 400],
  ])('a %i × %i article shows a %i × %i canvas at %f × %f', (A, B, C, D, w, h) => {
    // The tighter side sets the scale. At width 360 the height is 890 × 360 / 700 = 457.71, which
    // fits into 500 but not into 400; there the height rules and the width becomes 700 × 400 / 890
    // = 314.61.
    const fit = fitPreview(A, B, C, D);
    expect(fit.width).toBeCloseTo(w, 1);
    expect(fit.height).toBeCloseTo(h, 1);
  });
});
