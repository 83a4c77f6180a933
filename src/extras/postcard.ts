/*
 * Lets the user pick or take a photo, write a short message, preview the two as a postcard and
 * send the result. Edits go into shared module state (photo size, text colour, last photo that
 * loaded) and into the text box, and nothing is drawn until the preview article loads or a share
 * link is tapped. Both routes go through generatePostCard, which waits for pictures and font,
 * computes the layout, paints the preview canvas and then runs a callback that shows or exports
 * it. initPostcard must run first, because it attaches the photo, input and click handlers that
 * keep this state current.
 */
import './postcard.css';
import { _APP_CONFIG } from '../data/config';
import { _userLogged } from '../data/user';
import { camera, type CameraOptions } from '../platform/camera';
import { diagnostic } from '../platform/diagnostics';
import { byId, onClick } from '../platform/dom';
import { fontReady } from '../platform/fonts';
import { cssUrl } from '../platform/lazy';
import { screens } from '../platform/screen';
import { sharing } from '../platform/sharing';
import { exposeForTests } from '../platform/test-hooks';
import { redirectToArticle } from '../shell/navigation';
import { showNotificationError } from '../shell/popups';
import { _DISPLAY_TIME_NOTIFICATION } from '../shell/state';
import { getLocalizedMessage } from '../shell/validation';
import { PostcardCanvas, type PostcardOptions } from './postcard-canvas';
import { fitPreview, postcardLayout } from './postcard-layout';
import { canIShareToFacebook } from './social';

// The postcard composer: a photo and a short message, previewed on a canvas
// and sent as a PNG by e-mail or to the Facebook app.

export const DEFAULT_POSTCARD_PHOTO = 'img/postcard/default.jpg';
/**
 * The same name and size are used to wait for the font and to paint with it, so the wait covers
 * the face that is really drawn.
 */
const FONT_NAME = 'Gotham-Book';
const FONT_SIZE = 16;
const LINE_HEIGHT = 30;
const PREVIEW_DELAY_MS = 2000;
const FADE_MS = 2000;
/**
 * Order matters: a quick-text button's name is an index into this list, so name "2" picks the
 * message of key 606.
 */
const QUICK_TEXT_KEYS = ['604', '605', '606', '607', '608'];

const ICONS = {
  facebook: { active: 'img/ico-social-facebook.png', inactive: 'img/ico-social-facebook-inactive.png' },
  email: { active: 'img/ico-postcard-email.png', inactive: 'img/ico-postcard-email-inactive.png' },
};

/** The composer's state, for the run of the app. */
export const postcardState = {
  _postcardImgMaxWidth: 700,
  _postcardImgMaxHeight: 524,
  _postcardImgWidth: 0,
  _postcardImgHeight: 0,
  _postcardImgOrientation: false,
  _postcardTexts: [] as string[],
  _postcardTextColor: 'black',
  _IS_CANVAS_GENERATED: false,
};

/**
 * Each lookup runs at the time of the call and may give null, so callers check the result before
 * using it.
 */
const el = {
  photo: () => byId<HTMLImageElement>('postcardImageSrc'),
  frame: () => el.photo()?.closest<HTMLElement>('.content-image') ?? null,
  text: () => byId<HTMLTextAreaElement>('postcardText'),
  preview: () => byId<HTMLButtonElement>('postcardPreview'),
  facebook: () => byId<HTMLAnchorElement>('postcardSharingFacebook'),
  email: () => byId<HTMLAnchorElement>('postcardSharingEmail'),
  canvas: () => byId<HTMLCanvasElement>('postcardCanvasPreview'),
  previewArticle: () => byId('article-postcard-preview'),
};

// The photo that last loaded: a photo that fails (missing, no CORS header)
// gives way to it, so the postcard never goes out blank.
let lastGoodPhoto = DEFAULT_POSTCARD_PHOTO;

/**
 * Uses the file's own pixel size, not the size on screen. A square photo counts as not taller than
 * wide, the same split postcardLayout makes.
 */
function recordPhotoSize(img: HTMLImageElement): void {
  postcardState._postcardImgWidth = img.naturalWidth;
  postcardState._postcardImgHeight = img.naturalHeight;
  postcardState._postcardImgOrientation = img.naturalHeight > img.naturalWidth;
}

function showPhotoInFrame(address: string): void {
  el.frame()?.style.setProperty('background-image', cssUrl(address));
}

/**
 * The raw src attribute is kept, not the resolved address, because onPhotoError compares it with
 * the attribute again.
 */
function onPhotoLoad(): void {
  const img = el.photo();
  if (!img) return;
  recordPhotoSize(img);
  lastGoodPhoto = img.getAttribute('src') ?? lastGoodPhoto;
}

function onPhotoError(): void {
  const img = el.photo();
  if (!img) return;
  diagnostic(`postcard: the photo ${JSON.stringify(img.getAttribute('src'))} did not load; keeping the last one`);
  // Without this test, a failure of the fallback photo itself would set the same address again and
  // could raise error after error.
  if (img.getAttribute('src') !== lastGoodPhoto) img.setAttribute('src', lastGoodPhoto);
  showPhotoInFrame(lastGoodPhoto);
}

/** Makes `address` the postcard's photo (and the frame's); none keeps the current one. */
export function setPostcardPhoto(address: string | null | undefined): void {
  // A blank address leaves the photo alone. Otherwise loading only starts here: the size and the
  // last good photo change later, in onPhotoLoad, or onPhotoError puts the former photo back.
  const img = el.photo();
  if (!img || typeof address !== 'string' || address.trim() === '') return;
  img.setAttribute('src', address);
  showPhotoInFrame(address);
}

/** The excursion detail's postcard icon: its picture, then the editing article. */
export function openPostcardWithPhoto(address: string | null | undefined): void {
  setPostcardPhoto(address);
  redirectToArticle('main', 'article-postcard-edition');
}

/**
 * Sets class, aria state and icon together. Activating empties the whole class attribute, so a
 * class added to these links for styling would be lost.
 */
function setLinks(active: boolean): void {
  for (const [link, icons] of [
    [el.facebook(), ICONS.facebook],
    [el.email(), ICONS.email],
  ] as const) {
    if (!link) continue;
    if (active) link.className = '';
    else link.classList.add('disabled');
    link.setAttribute('aria-disabled', String(!active));
    link.querySelector('img')?.setAttribute('src', active ? icons.active : icons.inactive);
  }
}

export function activatePostcardButtons(): void {
  const preview = el.preview();
  if (preview) preview.disabled = false;
}

export function deactivatePostcardButtons(): void {
  const preview = el.preview();
  if (preview) preview.disabled = true;
  el.facebook()?.classList.add('disabled');
  el.email()?.classList.add('disabled');
}

function message(): string {
  return el.text()?.value ?? '';
}

/**
 * Typing enables the preview button but not the share links, which onPreview turns on. An emptied
 * box turns all of them off. Only the empty string counts as empty: a single space is a message.
 */
function followMessage(): void {
  if (message() === '') {
    setLinks(false);
    deactivatePostcardButtons();
  } else {
    activatePostcardButtons();
  }
}

/**
 * Setting a text box's value from code fires no input event, so the buttons' state has to be
 * updated by hand in each branch.
 */
function onQuickText(button: HTMLElement): void {
  const box = el.text();
  if (!box) return;
  const name = button.getAttribute('name');
  if (name === 'x') {
    box.value = '';
    followMessage();
    return;
  }
  const n = Number(name);
  if (!Number.isInteger(n) || n < 0 || n > 4) return;
  box.value = postcardState._postcardTexts[n] ?? '';
  activatePostcardButtons();
}

/**
 * Only navigates: the painting is started by the preview article's load handler, onPreviewLoad.
 */
function onPreview(): void {
  if (message() === '') return;
  setLinks(true);
  redirectToArticle('main', 'article-postcard-preview');
}

/**
 * The text box changes colour at once, while the canvas takes the new colour at its next painting.
 */
function onColour(ev: Event): void {
  const value = (ev.target as HTMLSelectElement).value;
  if (!value) return;
  postcardState._postcardTextColor = value;
  el.text()?.style.setProperty('color', value);
}

/**
 * Expects bare base64 JPEG data, as asked for in onCapture's options; the prefix makes it an
 * address an img can load. Another encoding there needs another media type here.
 */
export function postcardCapturePictureSuccess(base64: string): void {
  setPostcardPhoto(`data:image/jpeg;base64,${base64}`);
}

function onCapture(): void {
  const cam = camera();
  if (!cam.available()) return;
  const options: CameraOptions = {
    quality: 100,
    destinationType: 'data',
    sourceType: 'camera',
    allowEdit: false,
    encodingType: 'jpeg',
    targetWidth: postcardState._postcardImgMaxWidth,
    targetHeight: postcardState._postcardImgMaxHeight,
    correctOrientation: true,
    saveToPhotoAlbum: true,
  };
  // A cancel or a failure changes nothing and shows nothing.
  cam.getPicture(options, postcardCapturePictureSuccess, () => {});
}

// ---- Painting ------------------------------------------------------------

/** Resolves once the image has loaded or failed (a failed photo has then fallen back). */
function settled(img: HTMLImageElement): Promise<void> {
  // complete is also true for an image that has failed, so such an image does not block the
  // painting. An event would not come again for it.
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      img.removeEventListener('load', done);
      img.removeEventListener('error', done);
      resolve();
    };
    img.addEventListener('load', done);
    img.addEventListener('error', done);
  });
}

async function photoReady(img: HTMLImageElement): Promise<void> {
  // A broken photo is swapped for the last good one by its error handler,
  // which runs first: wait for that one too.
  for (let i = 0; i < 3; i++) {
    // One pass is enough for a photo that loads. When it fails, onPhotoError has set a new src,
    // complete is false again and the next pass waits for the replacement. The limit of three
    // keeps a run of failures from holding the painting up forever.
    await settled(img);
    if (img.complete) return;
  }
}

/**
 * Canvas text is not redrawn when a font arrives later, hence the wait for the font before
 * painting. Ids without an element are skipped.
 */
function picturesAndFont(layoutIds: string[]): Promise<unknown> {
  const photo = el.photo();
  const waits: Array<Promise<unknown>> = [fontReady(`${FONT_SIZE}px ${FONT_NAME}`)];
  if (photo) waits.push(photoReady(photo));
  for (const id of layoutIds) {
    const img = byId<HTMLImageElement>(id);
    if (img) waits.push(settled(img));
  }
  return Promise.all(waits);
}

/**
 * Computes the layout, paints the postcard on the preview canvas, then runs
 * `callback`. Waits for the photo, the decorations and the font first; a
 * painting that fails runs `failed` instead.
 */
export function generatePostCard(callback?: () => void, failed?: () => void): Promise<boolean> {
  // Both orientations' pictures are awaited, since the photo that decides between them may still
  // be loading or be replaced.
  const ids = ['postcardWatermarkImagePortrait', 'postcardWatermarkTextPortrait', 'postcardWatermarkImageLandscape', 'postcardWatermarkTextLandscape'];
  return picturesAndFont(ids).then(() => {
    // The callback runs inside this try, so an exception it lets through also counts as a failed
    // painting: it is logged, failed runs and the promise gives false.
    try {
      paint(callback);
      return true;
    } catch (err) {
      diagnostic('postcard: painting failed', err);
      failed?.();
      return false;
    }
  });
}

function paint(callback?: () => void): void {
  const canvas = el.canvas();
  const photo = el.photo();
  if (!canvas || !photo) throw new Error('postcard: no canvas or photo element');
  postcardState._IS_CANVAS_GENERATED = true;
  // Drops the size, opacity and transition left by an earlier preview. Setting width and height
  // below also clears the bitmap and resets the context.
  canvas.removeAttribute('width');
  canvas.removeAttribute('height');
  canvas.removeAttribute('style');
  // A 700 × 524 photo gives type P with a text area about 496.6 high, so the canvas is 700 × 1020,
  // the first baseline lies near 575.6 and lines wrap at 370.
  const layout = postcardLayout(postcardState._postcardImgWidth, postcardState._postcardImgHeight);
  canvas.width = layout.canvasWidth;
  canvas.height = layout.canvasHeight;
  // The photo's overlay may be null and is then left out. A null text background makes the options
  // check throw, which generatePostCard turns into a failure. An empty message passes that check.
  const options: PostcardOptions = {
    canvas,
    orientation: { type: layout.type, size: layout.orientationSize },
    photoArea: { size: layout.photoSize, source: { img: photo, watermark: byId<HTMLImageElement>(layout.photoWatermarkId) } },
    textArea: {
      size: layout.textSize,
      text: message(),
      font: { name: FONT_NAME, size: FONT_SIZE, color: postcardState._postcardTextColor },
      position: { x: layout.x, y: layout.y, lineHeight: LINE_HEIGHT, fitWidth: layout.fitWidth },
      source: { watermark: byId<HTMLImageElement>(layout.textWatermarkId)! },
    },
  };
  PostcardCanvas.draw(options, callback);
}

/** Fits the painted canvas to the preview article and fades it in. */
export function postcardPreviewSuccess(): void {
  const canvas = el.canvas();
  const article = el.previewArticle();
  if (!canvas || !article) return;
  // Only the CSS size changes, so the bitmap keeps its full resolution. A 700 × 1020 canvas in a
  // 350 × 400 article would be 510 high at full width, so it is shown about 274.5 × 400.
  const fit = fitPreview(article.clientWidth, article.clientHeight, canvas.width, canvas.height);
  canvas.style.width = `${fit.width}px`;
  canvas.style.height = `${fit.height}px`;
  canvas.style.opacity = '0';
  // Reading offsetWidth forces a layout with opacity 0 in place. Without it the browser could
  // merge both opacity values and show no fade.
  void canvas.offsetWidth;
  canvas.style.transition = `opacity ${FADE_MS}ms`;
  canvas.style.opacity = '1';
}

/**
 * toDataURL throws once the canvas holds a cross-origin image loaded without CORS, so both callers
 * catch.
 */
function exportPng(): string {
  const canvas = el.canvas();
  if (!canvas) throw new Error('postcard: no canvas');
  return canvas.toDataURL('image/png');
}

function emailError(): void {
  showNotificationError('Email error', 'An error occured while sharing the postcard, please retry', _DISPLAY_TIME_NOTIFICATION, 'warning-sign');
}

export function postcardSharingEmailSent(): void {
  redirectToArticle('main', _APP_CONFIG.HOME);
}

/**
 * Runs as generatePostCard's callback, when the canvas is freshly painted. It handles its own
 * export error, so that error does not reach the painting's catch and the notification shows once.
 */
export function postcardSharingEmailSuccess(): void {
  let png: string;
  try {
    png = exportPng();
  } catch (err) {
    diagnostic('postcard: export failed', err);
    emailError();
    return;
  }
  sharing().shareViaEmail('', 'A postcard for you', null, null, null, [png], postcardSharingEmailSent, emailError);
}

/**
 * An anchor has no disabled property, so the class stands in for it and has to be tested on each
 * tap.
 */
function tappable(link: HTMLElement): boolean {
  return !link.classList.contains('disabled') && message() !== '';
}

/**
 * Paints anew instead of exporting what the preview shows, so a tap during the preview's delay
 * still sends a complete postcard with the current text and colour.
 */
function onEmail(link: HTMLElement): void {
  if (!tappable(link)) return;
  void generatePostCard(postcardSharingEmailSuccess, emailError);
}

/** The text that goes with the postcard to Facebook. */
export function facebookPostcardMessage(): string {
  // A logged-in user without a first name gets the general text too.
  const first = _userLogged.isAuthenticated() ? _userLogged.getFirstname() : null;
  return first ? `A postcard from ${first}` : 'A postcard for you';
}

function onFacebook(link: HTMLElement): void {
  if (!tappable(link)) return;
  void generatePostCard(() => {
    let png: string;
    try {
      png = exportPng();
    } catch (err) {
      diagnostic('postcard: export failed', err);
      return;
    }
    canIShareToFacebook(facebookPostcardMessage(), png, null);
  });
}

function onEditionLoad(): void {
  // Emptied and refilled in place, so holders of this array see the new texts; they are looked up
  // again at each load of the article.
  postcardState._postcardTexts.length = 0;
  postcardState._postcardTexts.push(...QUICK_TEXT_KEYS.map((k) => getLocalizedMessage(k)));
  const img = el.photo();
  // naturalWidth is 0 for a broken image, which must not overwrite the recorded size.
  if (img?.complete && img.naturalWidth > 0) recordPhotoSize(img);
  if (el.preview()?.disabled) {
    el.facebook()?.classList.add('disabled');
    el.email()?.classList.add('disabled');
  }
}

let previewTimer: ReturnType<typeof setTimeout> | undefined;

function onPreviewLoad(): void {
  const canvas = el.canvas();
  // Wipes the earlier postcard so it does not show while the new one waits for its delay.
  if (postcardState._IS_CANVAS_GENERATED && canvas) canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height);
  // Coming back within the delay restarts it, leaving one pending painting instead of two.
  clearTimeout(previewTimer);
  previewTimer = setTimeout(() => void generatePostCard(postcardPreviewSuccess), PREVIEW_DELAY_MS);
}

let initialised = false;

/**
 * Later calls do nothing; a second set of listeners would handle each tap twice.
 */
export function initPostcard(): void {
  if (initialised) return;
  initialised = true;
  const img = el.photo();
  if (img) {
    img.addEventListener('load', onPhotoLoad);
    img.addEventListener('error', onPhotoError);
    // The photo may have loaded before the listener was attached, and its load event will not fire
    // again.
    if (img.complete && img.naturalWidth > 0) onPhotoLoad();
    showPhotoInFrame(img.getAttribute('src') ?? DEFAULT_POSTCARD_PHOTO);
  }
  // Typing, pasting and cutting all change the message: follow every input.
  el.text()?.addEventListener('input', followMessage);
  byId('postcarTextColor')?.addEventListener('change', onColour);
  onClick(document, '#article-postcard-edition button.number', (b) => onQuickText(b));
  onClick(document, '#postcardPreview', () => onPreview());
  onClick(document, '#postcardCapturePicture', (_b, ev) => {
    ev.preventDefault();
    onCapture();
  });
  onClick(document, '#postcardSharingEmail', (link, ev) => {
    ev.preventDefault();
    onEmail(link);
  });
  onClick(document, '#postcardSharingFacebook', (link, ev) => {
    ev.preventDefault();
    onFacebook(link);
  });
  screens().onLoad('article-postcard-edition', onEditionLoad);
  screens().onLoad('article-postcard-preview', onPreviewLoad);
}

exposeForTests('postcard', { state: postcardState, setPostcardPhoto, openPostcardWithPhoto, generatePostCard, facebookPostcardMessage });
