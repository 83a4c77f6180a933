/*
 * Checks how a postcard is painted by running the drawing code against a fake canvas and comparing
 * the recorded operations. recorder supplies the context and its list of operations, and options
 * supplies a complete, valid record that a test can patch before handing it over. draw must check
 * that record before it paints, and the checker and the text wrapping are also tested on their
 * own. At 10 px a character, line breaks can be worked out by counting letters.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHECK_TEXTS, multiFillText, optionsChecker, PostcardCanvas } from '../../../src/extras/postcard-canvas';

// A 2D context that records what is painted; every character is 10 px wide.
function recorder() {
  const ops: Array<Record<string, unknown>> = [];
  const ctx = {
    fillStyle: '',
    font: '',
    drawImage: (img: unknown, x: number, y: number, w: number, h: number) => ops.push({ op: 'image', img, x, y, w, h }),
    // fillStyle and font are read from ctx at the moment of painting, so a style set only after
    // fillText would be recorded as an empty string.
    fillText: (text: string, x: number, y: number) => ops.push({ op: 'text', text, x, y, fill: ctx.fillStyle, font: ctx.font }),
    measureText: (text: string) => ({ width: text.length * 10 }),
  };
  // Only getContext exists on this object, and the cast hides that from the compiler; another
  // canvas method called by the drawing code would fail at run time.
  const canvas = { getContext: () => ctx } as unknown as HTMLCanvasElement;
  return { ops, ctx, canvas };
}

/**
 * Each call builds a new record, so a field deleted for one case is back for the next. patch
 * changes the record in place and its return value is ignored, which allows one-line deletes and
 * assignments.
 */
function options(canvas: HTMLCanvasElement, type = 'P', patch: (o: any) => void = () => {}) {
  const o: any = {
    canvas,
    orientation: { type, size: 700 },
    photoArea: { size: 394, source: { img: 'photo', watermark: 'overlay' } },
    textArea: {
      size: 496.62,
      text: 'Hi there',
      font: { name: 'Gotham-Book', size: 16, color: 'blue' },
      position: { x: 30, y: -71, lineHeight: 30, fitWidth: 370 },
      source: { watermark: 'paper' },
    },
  };
  patch(o);
  return o;
}

describe('draw', () => {
  it('paints the portrait postcard: photo, overlay, paper below, text from T + y + 20, then the callback once', () => {
    const { ops, canvas } = recorder();
    const cb = vi.fn();
    PostcardCanvas.draw(options(canvas), cb);
    // The order is part of the check, because a later image covers an earlier one: the overlay has
    // to come after the photo. The paper starts at y 394, where the photo ends, and the text
    // baseline is 496.62 - 71 + 20 = 445.62.
    expect(ops).toEqual([
      { op: 'image', img: 'photo', x: 0, y: 0, w: 700, h: 394 },
      { op: 'image', img: 'overlay', x: 0, y: 0, w: 700, h: 394 },
      { op: 'image', img: 'paper', x: 0, y: 394, w: 700, h: 496.62 },
      { op: 'text', text: 'Hi there', x: 30, y: 496.62 - 71 + 20, fill: 'blue', font: '16px Gotham-Book' },
    ]);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('paints the landscape postcard: paper to the right, text from photo width + x at baseline y + 20', () => {
    const { ops, canvas } = recorder();
    PostcardCanvas.draw(
      options(canvas, 'L', (o) => {
        o.orientation.size = 524;
        o.photoArea.size = 394;
        // Without an overlay the image is skipped, not drawn as undefined, so only two image
        // operations are expected.
        o.photoArea.source.watermark = undefined;
        o.textArea.size = 371.26;
        o.textArea.position = { x: 30, y: 20, lineHeight: 30, fitWidth: 250 };
      }),
    );
    // In landscape the sizes change axes: photoArea.size is now the photo's width and
    // orientation.size the common height. The text starts at x 394 + 30 = 424 with its baseline at
    // 20 + 20 = 40.
    expect(ops).toEqual([
      { op: 'image', img: 'photo', x: 0, y: 0, w: 394, h: 524 },
      { op: 'image', img: 'paper', x: 394, y: 0, w: 371.26, h: 524 },
      { op: 'text', text: 'Hi there', x: 424, y: 40, fill: 'blue', font: '16px Gotham-Book' },
    ]);
  });

  it('ignores a callback that is not a function', () => {
    const { canvas } = recorder();
    expect(() => PostcardCanvas.draw(options(canvas), 'not a function')).not.toThrow();
  });

  it('fails before painting and never calls back on invalid options', () => {
    const { ops, canvas } = recorder();
    const cb = vi.fn();
    // Given a string, toThrow accepts any message that contains it; given an Error, as in the next
    // check, it compares the whole message.
    expect(() => PostcardCanvas.draw(options(canvas, 'P', (o) => delete o.textArea.position.lineHeight), cb)).toThrow(CHECK_TEXTS.textArea);
    expect(() => PostcardCanvas.draw('options', cb)).toThrow(new Error(CHECK_TEXTS.notAnObject));
    expect(ops).toEqual([]);
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('optionsChecker', () => {
  const { canvas } = recorder();
  // A deleted field and one set to null fail alike. A missing parent such as photoArea.source must
  // also give the text of its section, not a TypeError from reading a field of undefined.
  it.each([
    ['a text', () => 'text', CHECK_TEXTS.notAnObject],
    ['null', () => null, CHECK_TEXTS.notAnObject],
    ['no canvas', () => options(null as never), CHECK_TEXTS.canvas],
    ['no orientation type', () => options(canvas, 'P', (o) => delete o.orientation.type), CHECK_TEXTS.orientation],
    ['orientation size null', () => options(canvas, 'P', (o) => (o.orientation.size = null)), CHECK_TEXTS.orientation],
    ['no photo', () => options(canvas, 'P', (o) => delete o.photoArea.source.img), CHECK_TEXTS.photoArea],
    ['no photo source', () => options(canvas, 'P', (o) => delete o.photoArea.source), CHECK_TEXTS.photoArea],
    ['no position x', () => options(canvas, 'P', (o) => delete o.textArea.position.x), CHECK_TEXTS.textArea],
    ['no fit width', () => options(canvas, 'P', (o) => delete o.textArea.position.fitWidth), CHECK_TEXTS.textArea],
    ['no font colour', () => options(canvas, 'P', (o) => delete o.textArea.font.color), CHECK_TEXTS.textArea],
    ['no paper', () => options(canvas, 'P', (o) => delete o.textArea.source.watermark), CHECK_TEXTS.textArea],
    ['canvas and text both missing: the first check wins', () => options(null as never, 'P', (o) => delete o.textArea), CHECK_TEXTS.canvas],
  ])('%s fails with its text', (_name, make, text) => {
    expect(() => optionsChecker(make())).toThrow(new Error(text));
  });

  it('accepts 0 and "" (only undefined and null are missing) and a missing overlay', () => {
    // A plain truthiness test would reject these values, although 0 is a usable coordinate and an
    // empty string a usable text.
    const o = options(canvas, 'P', (x) => {
      x.orientation.size = 0;
      x.textArea.text = '';
      x.textArea.position.x = 0;
      x.textArea.position.y = 0;
      x.textArea.font.color = '';
      delete x.photoArea.source.watermark;
    });
    expect(() => optionsChecker(o)).not.toThrow();
  });

  it('texts start with the module name, but the record check', () => {
    expect(CHECK_TEXTS.canvas).toBe("PostcardCanvas: 'canvas' option must be defined with the targeted canvas element object");
    expect(CHECK_TEXTS.notAnObject).toBe('Options is not an object, please see documentation');
  });
});

describe('multiFillText (10 px a character)', () => {
  // Draws from x 5 with a line height of 30 and returns the text and baseline of each line, so
  // lines land at 40, 70, 100 and so on.
  const lines = (text: string, fit: number, y = 40) => {
    const { ops, ctx } = recorder();
    multiFillText(ctx, text, 5, y, 30, fit);
    return ops.map((o) => [o.text, o.y]);
  };

  // 'aa bb' measures 50 px and still fits a width of 50; adding ' cc' would make 80, so cc opens
  // the next line. LF and CR LF are one break each, so two in a row leave an empty line that is
  // drawn as ''. LF CR counts as a single break, which puts 'two' at 70 instead of 100.
  it.each([
    ['short words wrap at the fit width', 'aa bb cc dd', 50, [['aa bb', 40], ['cc dd', 70]]],
    ['a word wider than the fit width stands alone', 'a verylongword b', 50, [['a', 40], ['verylongword', 70], ['b', 100]]],
    ['a long first word alone', 'verylongword b', 50, [['verylongword', 40], ['b', 70]]],
    ['a paragraph ending in a long word has no further line', 'a verylongword\nb', 50, [['a', 40], ['verylongword', 70], ['b', 100]]],
    ['blanks are kept', 'a  b', 100, [['a  b', 40]]],
    ['LF', 'one\n\ntwo', 100, [['one', 40], ['', 70], ['two', 100]]],
    ['CR LF', 'one\r\n\r\ntwo', 100, [['one', 40], ['', 70], ['two', 100]]],
    ['LF CR', 'one\n\rtwo', 100, [['one', 40], ['two', 70]]],
    ['CR alone', 'one\rtwo', 100, [['one', 40], ['two', 70]]],
    ['the third line at 100', 'aaaa bbbb cccc', 40, [['aaaa', 40], ['bbbb', 70], ['cccc', 100]]],
  ])('%s', (_name, text, fit, expected) => {
    expect(lines(text, fit)).toEqual(expected);
  });

  it('no line is wider than the fit width, and each but the last would be with the next word', () => {
    const text = 'the quick brown fox jumps over the lazy dog and runs far away';
    const drawn = lines(text, 120).map(([t]) => t as string);
    const words = text.split(' ');
    let i = 0;
    drawn.forEach((line, n) => {
      expect(line.length * 10).toBeLessThanOrEqual(120);
      // After this step i points at the first word of the next line. For the first line, 'the
      // quick' is 90 px and would be 150 with 'brown', more than 120. The last line is exempt, as
      // no word follows it.
      i += line.split(' ').length;
      if (n < drawn.length - 1) expect(`${line} ${words[i]}`.length * 10).toBeGreaterThan(120);
    });
    // Joining the lines gives back the text, so no word was lost, repeated or moved at a break.
    expect(drawn.join(' ')).toBe(text);
  });
});
