// The postcard's layout from the photo's size, and the preview's fit. Pure
// arithmetic, so the numbers can be checked without a canvas.

/** Proportions of the text-area backgrounds (and their overlays). */
export const _postcardWatermarkPortraitWidth = 740;
export const _postcardWatermarkPortraitHeight = 525;
export const _postcardWatermarkLandscapeWidth = 525;
export const _postcardWatermarkLandscapeHeight = 741;

const MARGIN = 30;
const PORTRAIT_WRAP = 370;
const LANDSCAPE_WRAP = 250;
/** Room above the first baseline, so the text never starts on the photo. */
const BASELINE_BELOW_PHOTO = 40;

export interface PostcardLayout {
  type: 'P' | 'L';
  /** The side photo and text area share. */
  orientationSize: number;
  /** The photo's other side. */
  photoSize: number;
  /** The text area's other side (may have a fraction). */
  textSize: number;
  /** The canvas in whole pixels. */
  canvasWidth: number;
  canvasHeight: number;
  x: number;
  y: number;
  fitWidth: number;
  photoWatermarkId: string;
  textWatermarkId: string;
}

/**
 * W × H photo: not taller than wide gives the portrait postcard (text below),
 * else the landscape one (text to the right).
 */
export function postcardLayout(W: number, H: number): PostcardLayout {
  if (!(H > W)) {
    const T = (W * _postcardWatermarkPortraitHeight) / _postcardWatermarkPortraitWidth;
    // The painter puts the first baseline at T + y + 20. The classic offset
    // (y = H − 465) lands on the photo for photos narrower than about 628 px:
    // the baseline is kept at least 40 px under the photo's bottom.
    const y = Math.max(H - 465, H + BASELINE_BELOW_PHOTO - 20 - T);
    return {
      type: 'P',
      orientationSize: W,
      photoSize: H,
      textSize: T,
      canvasWidth: Math.floor(W),
      canvasHeight: Math.floor(H + T),
      x: MARGIN,
      y,
      fitWidth: Math.max(0, Math.min(PORTRAIT_WRAP, W - 2 * MARGIN)),
      photoWatermarkId: 'postcardWatermarkImagePortrait',
      textWatermarkId: 'postcardWatermarkTextPortrait',
    };
  }
  const T = (H * _postcardWatermarkLandscapeWidth) / _postcardWatermarkLandscapeHeight;
  return {
    type: 'L',
    orientationSize: H,
    photoSize: W,
    textSize: T,
    canvasWidth: Math.floor(W + T),
    canvasHeight: Math.floor(H),
    x: MARGIN,
    y: 20,
    fitWidth: Math.max(0, Math.min(LANDSCAPE_WRAP, T - 2 * MARGIN)),
    photoWatermarkId: 'postcardWatermarkImageLandscape',
    textWatermarkId: 'postcardWatermarkTextLandscape',
  };
}

/** Where the painter puts the first line: its left end and baseline. */
export function firstLine(layout: PostcardLayout): { x: number; baseline: number } {
  return layout.type === 'P'
    ? { x: layout.x, baseline: layout.textSize + layout.y + 20 }
    : { x: layout.photoSize + layout.x, baseline: layout.y + 20 };
}

/** A C × D canvas shown in an A × B article: full width, or full height when that is too tall. */
export function fitPreview(A: number, B: number, C: number, D: number): { width: number; height: number } {
  const height = (D * A) / C;
  if (height > B) return { width: (C * B) / D, height: B };
  return { width: A, height };
}
