// Paints a postcard (photo, its overlay, the text area's background and the
// word-wrapped message) on a 2D canvas. It knows nothing of screens or
// sharing and keeps no state between calls.


export interface PostcardOptions {
  canvas: HTMLCanvasElement;
  orientation: { type: string; size: number };
  photoArea: { size: number; source: { img: CanvasImageSource; watermark?: CanvasImageSource | null } };
  textArea: {
    size: number;
    text: string;
    font: { name: string; size: number; color: string };
    position: { x: number; y: number; lineHeight: number; fitWidth: number };
    source: { watermark: CanvasImageSource };
  };
}

const PREFIX = 'PostcardCanvas: ';

export const CHECK_TEXTS = {
  notAnObject: 'Options is not an object, please see documentation',
  canvas: `${PREFIX}'canvas' option must be defined with the targeted canvas element object`,
  orientation: `${PREFIX}'orientation' options must be defined as the following example: orientation: { type: 'P', size: 740 }`,
  photoArea: `${PREFIX}'photoArea' options must be defined as the following example: photoArea: { size: 524, source: { img: photoAreaImg, watermark: photoAreaWatermarkPortrait }`,
  textArea: `${PREFIX}'textArea' options must be defined as the following example: textArea: { size: 524, text: theText, font : { name: 'Tahoma', size: 18, color: 'blue' }, position: { x: 50, y: 50, lineHeight: 30, }, source: { watermark: textAreaWatermarkPortrait } }`,
} as const;

type Loose = Record<string, unknown> | null | undefined;

// Missing means undefined or null: 0 and "" are values.
const missing = (v: unknown) => v === undefined || v === null;

function anyMissing(record: unknown, ...paths: string[]): boolean {
  return paths.some((path) => {
    let v: unknown = record;
    for (const key of path.split('.')) {
      if (missing(v)) return true;
      v = (v as Record<string, unknown>)[key];
    }
    return missing(v);
  });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/** Throws the text of the first check that fails, in the documented order. */
export function optionsChecker(options: unknown): asserts options is PostcardOptions {
  if (!isRecord(options)) throw new Error(CHECK_TEXTS.notAnObject);
  const o = options as Loose;
  if (anyMissing(o, 'canvas')) throw new Error(CHECK_TEXTS.canvas);
  if (anyMissing(o, 'orientation', 'orientation.type', 'orientation.size')) throw new Error(CHECK_TEXTS.orientation);
  if (anyMissing(o, 'photoArea', 'photoArea.size', 'photoArea.source', 'photoArea.source.img')) throw new Error(CHECK_TEXTS.photoArea);
  if (
    anyMissing(
      o,
      'textArea',
      'textArea.size',
      'textArea.text',
      'textArea.font',
      'textArea.font.name',
      'textArea.font.size',
      'textArea.font.color',
      'textArea.position',
      'textArea.position.x',
      'textArea.position.y',
      'textArea.position.lineHeight',
      'textArea.position.fitWidth',
      'textArea.source',
      'textArea.source.watermark',
    )
  )
    throw new Error(CHECK_TEXTS.textArea);
}

/** The four forms of a line break, each one break. */
const BREAK = /\r\n|\n\r|\r|\n/;

export interface TextContext {
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
}

/**
 * Draws `text` word-wrapped at `fitWidth`: line n at (x, y + n × lineHeight).
 * Blanks are kept (several in a row give empty words), a word wider than the
 * fit width stands alone on its line, and empty paragraphs stay empty lines.
 */
export function multiFillText(ctx: TextContext, text: string, x: number, y: number, lineHeight: number, fitWidth: number): void {
  let n = 0;
  const put = (line: string) => {
    ctx.fillText(line, x, y + n * lineHeight);
    n += 1;
  };
  const fits = (line: string) => ctx.measureText(line).width <= fitWidth;
  for (const paragraph of String(text).split(BREAK)) {
    let line: string[] = [];
    for (const word of paragraph.split(' ')) {
      const grown = [...line, word];
      if (fits(grown.join(' '))) {
        line = grown;
      } else if (line.length === 0) {
        put(word);
      } else {
        put(line.join(' '));
        if (fits(word)) line = [word];
        else {
          put(word);
          line = [];
        }
      }
    }
    if (line.length > 0) put(line.join(' '));
  }
}

export const PostcardCanvas = {
  /** Paints the postcard, then runs `callback`. Invalid options throw before anything is painted. */
  draw(options: unknown, callback?: unknown): void {
    optionsChecker(options);
    const { canvas, orientation, photoArea, textArea } = options;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error(`${PREFIX}the canvas has no 2D context`);
    const side = orientation.size;
    const font = `${textArea.font.size}px ${textArea.font.name}`;
    const { x, y, lineHeight, fitWidth } = textArea.position;
    if (orientation.type === 'P') {
      ctx.drawImage(photoArea.source.img, 0, 0, side, photoArea.size);
      if (!missing(photoArea.source.watermark)) ctx.drawImage(photoArea.source.watermark!, 0, 0, side, photoArea.size);
      ctx.drawImage(textArea.source.watermark, 0, photoArea.size, side, textArea.size);
      ctx.fillStyle = textArea.font.color;
      ctx.font = font;
      multiFillText(ctx, textArea.text, x, textArea.size + y + 20, lineHeight, fitWidth);
    } else {
      ctx.drawImage(photoArea.source.img, 0, 0, photoArea.size, side);
      if (!missing(photoArea.source.watermark)) ctx.drawImage(photoArea.source.watermark!, 0, 0, photoArea.size, side);
      ctx.drawImage(textArea.source.watermark, photoArea.size, 0, textArea.size, side);
      ctx.fillStyle = textArea.font.color;
      ctx.font = font;
      multiFillText(ctx, textArea.text, photoArea.size + x, y + 20, lineHeight, fitWidth);
    }
    if (typeof callback === 'function') callback();
  },
};
