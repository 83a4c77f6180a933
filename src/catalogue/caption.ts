import DOMPurify from 'dompurify';

// Captions of brand images and promotions are markup from the service: only
// inline formatting and line breaks pass, without any attribute.
const CAPTION_TAGS = ['b', 'strong', 'i', 'em', 'u', 's', 'small', 'mark', 'sub', 'sup', 'span', 'br'];

/** The caption's markup reduced to the allowed inline elements; a missing caption gives "". */
export function sanitizeCaption(markup: unknown): string {
  if (markup === null || markup === undefined || markup === '') return '';
  return DOMPurify.sanitize(String(markup), { ALLOWED_TAGS: CAPTION_TAGS, ALLOWED_ATTR: [] });
}

/**
 * A blank followed by lower-case "tm" becomes a raised small "TM" right after
 * the word. Runs on sanitised markup, which carries no attributes, so the
 * pattern can only meet text.
 */
export function addTrademarkStyle(caption: string | null | undefined): string {
  if (!caption) return '';
  return caption.replace(/ tm/g, '<sup style="font-size: 10px">TM</sup>');
}
