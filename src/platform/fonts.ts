// Web fonts of the page: a canvas only paints with a font once it is loaded.
/** Waits for the fonts of `font` (a canvas font such as "16px Family"); never rejects. */
export function fontReady(font: string, doc: Document = document): Promise<void> {
  const fonts = (doc as Document & { fonts?: { load(font: string): Promise<unknown> } }).fonts;
  if (!fonts) return Promise.resolve();
  return fonts.load(font).then(() => undefined, () => undefined);
}
