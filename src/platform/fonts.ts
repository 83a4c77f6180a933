// Web fonts of the page: a canvas only paints with a font once it is loaded.
/** Waits for the fonts of `spec` (a canvas font such as "16px Family"); never rejects. */
export function fontReady(spec: string, doc: Document = document): Promise<void> {
  const fonts = (doc as Document & { fonts?: { load(spec: string): Promise<unknown> } }).fonts;
  if (!fonts) return Promise.resolve();
  return fonts.load(spec).then(() => undefined, () => undefined);
}
