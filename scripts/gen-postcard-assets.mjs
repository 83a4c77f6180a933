// Paints the postcard's default picture, its decorations and the icons of the
// postcard, share and call popups in Chromium, and writes them under assets/img.
// Run once after a change: node scripts/gen-postcard-assets.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PAPER = '#f7f1e3';
const BORDER = 6; // the overlays' frame stays under 8 px

/**
 * Each entry goes to paint as it stands. Kinds that draw a disc need color, and 'letter' needs
 * letter. The ending must suit the kind: paint returns JPEG for 'beach' and 'paper' and PNG for
 * the others.
 */
const pictures = [
  { file: 'img/postcard/default.jpg', w: 700, h: 524, kind: 'beach' },
  { file: 'img/postcard/watermark-image-portrait.png', w: 740, h: 525, kind: 'frame' },
  { file: 'img/postcard/watermark-image-landscape.png', w: 525, h: 741, kind: 'frame' },
  { file: 'img/postcard/watermark-text-portrait.jpg', w: 740, h: 525, kind: 'paper' },
  { file: 'img/postcard/watermark-text-landscape.jpg', w: 525, h: 741, kind: 'paper' },
  { file: 'img/ico-social-facebook.png', w: 64, h: 64, kind: 'facebook', color: '#1877f2' },
  { file: 'img/ico-social-facebook-inactive.png', w: 64, h: 64, kind: 'facebook', color: '#9aa5ab' },
  { file: 'img/ico-postcard-email.png', w: 64, h: 64, kind: 'email', color: '#d9822b' },
  { file: 'img/ico-postcard-email-inactive.png', w: 64, h: 64, kind: 'email', color: '#9aa5ab' },
  { file: 'img/ico-share-facebook.png', w: 64, h: 64, kind: 'facebook', color: '#1877f2' },
  { file: 'img/ico-share-twitter.png', w: 64, h: 64, kind: 'letter', color: '#1d9bf0', letter: 't' },
  { file: 'img/ico-share-google.png', w: 64, h: 64, kind: 'letter', color: '#db4437', letter: 'g+' },
  { file: 'img/ico-share-pinterest.png', w: 64, h: 64, kind: 'letter', color: '#e60023', letter: 'p' },
  { file: 'img/ico-fongo-disable.png', w: 96, h: 96, kind: 'nocall', color: '#8a979e' },
  { file: 'img/ico-postcard-camera.png', w: 64, h: 64, kind: 'camera', color: '#0b6f86' },
];

/**
 * Runs inside the browser page: Playwright sends the function's source there, so it can't use this
 * module's constants or imports. Whatever it needs must come in the argument, as paper and border
 * do.
 */
function paint({ w, h, kind, color, letter, paper, border }) {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d');
  // Leaves fill and stroke white for the sign drawn on top, so it has to be called before the
  // sign.
  const circle = () => {
    g.fillStyle = color;
    g.beginPath();
    g.arc(w / 2, h / 2, w / 2 - 2, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#fff';
    g.strokeStyle = '#fff';
  };
  if (kind === 'beach') {
    const sky = g.createLinearGradient(0, 0, 0, h * 0.55);
    sky.addColorStop(0, '#3fa9d6');
    sky.addColorStop(1, '#bfe6f2');
    g.fillStyle = sky;
    g.fillRect(0, 0, w, h * 0.55);
    g.fillStyle = '#ffe38a';
    g.beginPath();
    g.arc(w * 0.78, h * 0.2, 46, 0, Math.PI * 2);
    g.fill();
    const sea = g.createLinearGradient(0, h * 0.55, 0, h * 0.75);
    sea.addColorStop(0, '#1b8bb0');
    sea.addColorStop(1, '#46c1c9');
    g.fillStyle = sea;
    // The sea reaches down to 0.75 h while the sand's edge lies at 0.74 h or higher, so no gap
    // shows between them.
    g.fillRect(0, h * 0.55, w, h * 0.2);
    g.fillStyle = '#f1d9a7';
    g.beginPath();
    g.moveTo(0, h * 0.72);
    g.quadraticCurveTo(w * 0.5, h * 0.66, w, h * 0.74);
    g.lineTo(w, h);
    g.lineTo(0, h);
    g.fill();
    g.strokeStyle = '#6b4f2a';
    g.lineWidth = 10;
    g.beginPath();
    g.moveTo(w * 0.16, h * 0.86);
    g.quadraticCurveTo(w * 0.2, h * 0.55, w * 0.26, h * 0.36);
    g.stroke();
    g.fillStyle = '#2f8f46';
    // Six ellipses, 30 degrees apart, are enough for a full crown: each passes through the trunk's
    // top and shows a leaf on both sides.
    for (let i = 0; i < 6; i++) {
      g.beginPath();
      g.ellipse(w * 0.26, h * 0.36, 70, 14, (i * Math.PI) / 6, 0, Math.PI * 2);
      g.fill();
    }
  } else if (kind === 'frame') {
    // The middle stays transparent, so a picture under the frame shows through.
    g.clearRect(0, 0, w, h);
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, w, border);
    g.fillRect(0, h - border, w, border);
    g.fillRect(0, 0, border, h);
    g.fillRect(w - border, 0, border, h);
  } else if (kind === 'paper') {
    g.fillStyle = paper;
    g.fillRect(0, 0, w, h);
  } else if (kind === 'facebook' || kind === 'letter') {
    circle();
    // Two letters such as "g+" get 26 px to fit the disc, a single one 36. The kind is tested
    // first because 'facebook' entries have no letter.
    g.font = `bold ${kind === 'facebook' ? 40 : letter.length > 1 ? 26 : 36}px sans-serif`;
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(kind === 'facebook' ? 'f' : letter, w / 2, h / 2 + 2);
  } else if (kind === 'email') {
    circle();
    g.lineWidth = 3;
    // Fixed coordinates, centred for a 64x64 canvas; another size would need new ones. The camera
    // below is the same.
    g.strokeRect(16, 20, 32, 24);
    g.beginPath();
    g.moveTo(16, 20);
    g.lineTo(32, 34);
    g.lineTo(48, 20);
    g.stroke();
  } else if (kind === 'camera') {
    circle();
    g.fillRect(16, 24, 32, 22);
    g.fillRect(26, 19, 12, 6);
    // Back to the disc's colour, since the lens would vanish in the white body.
    g.fillStyle = color;
    g.beginPath();
    g.arc(32, 35, 7, 0, Math.PI * 2);
    g.fill();
  } else if (kind === 'nocall') {
    circle();
    g.font = 'bold 50px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('\u260E', w / 2, h / 2 + 3);
    // The bar comes after the telephone sign so that it crosses over it.
    g.lineWidth = 7;
    g.strokeStyle = '#b3261e';
    g.beginPath();
    g.moveTo(18, 18);
    g.lineTo(w - 18, h - 18);
    g.stroke();
  }
  // JPEG has no transparency, which is fine for the two kinds that paint the whole canvas. The
  // quality of 0.92 has no effect on PNG.
  return c.toDataURL(kind === 'beach' || kind === 'paper' ? 'image/jpeg' : 'image/png', 0.92);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] });
// The browser is a separate process, so it's closed even when a picture fails.
try {
  const page = await browser.newPage();
  for (const p of pictures) {
    const url = await page.evaluate(paint, { ...p, paper: PAPER, border: BORDER });
    const out = resolve(root, 'assets', p.file);
    mkdirSync(dirname(out), { recursive: true });
    // The page returns a data URL; the part after the first comma is the file in base64.
    writeFileSync(out, Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
    console.log(p.file);
  }
} finally {
  await browser.close();
}
