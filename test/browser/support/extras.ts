// Shared set-up of the postcard, sharing and calling journeys: the fake
// container (no start-up runs before its ready event), the seed messages, a
// signed-in guest, and readers of what the fake plugins were asked.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { installFakeContainer, type FakeAnswers } from './container-fake';
import { serviceBase } from './account';

export const SEED_MESSAGES = JSON.parse(readFileSync('assets/seed/T_MESSAGE.json', 'utf8')) as Array<Record<string, unknown>>;

export interface OpenOptions {
  platform?: string;
  clock?: boolean;
  answers?: Partial<FakeAnswers>;
}

type Q = Record<string, any>;
export const q = (page: Page, fn: (hooks: Q, container: Q, arg: any) => unknown, arg?: unknown) =>
  page.evaluate(
    ({ src, a }) => {
      const w = window as unknown as { __quilora: Q; __container: Q };
      return new Function('q', 'c', 'a', `return (${src})(q, c, a);`)(w.__quilora, w.__container, a);
    },
    { src: fn.toString(), a: arg },
  );

/** A phone (the fake container) with a signed-in Ann and the seed messages, on `article`. */
export async function openOnPhone(page: Page, article: string, options: OpenOptions = {}): Promise<void> {
  await page.addInitScript(installFakeContainer, { platform: options.platform ?? 'Android', answers: options.answers });
  if (options.clock) await page.clock.install();
  await page.goto('./');
  // Installed, the clock still flows: stop it, so only the test moves time on.
  if (options.clock) await page.clock.pauseAt(Date.now() + 1000);
  await q(
    page,
    (hooks, _c, a) => {
      hooks.catalogue._messages.push(...a.messages);
      hooks.navigation.user.token = 'test-token';
      hooks.signIn.user.firstname = 'Ann';
      hooks.navigation.redirectToArticle('main', a.article);
    },
    { messages: SEED_MESSAGES, article },
  );
  await expect(page.locator(`#${article}`)).toHaveClass(/active/);
}

export async function callsTo(page: Page, plugin: string, method?: string): Promise<unknown[][]> {
  return (await q(page, (_h, c, a) => c.calls.filter((x: Q) => x.plugin === a.plugin && (!a.method || x.method === a.method)).map((x: Q) => x.args), {
    plugin,
    method,
  })) as unknown[][];
}

export function picture(w: number, h: number, rgb: string): string {
  return `${serviceBase}/colour-pictures/${w}x${h}/${rgb}.png`;
}

export function decodeDataUrl(url: string): PNG {
  expect(url.startsWith('data:image/png;base64,')).toBe(true);
  return PNG.sync.read(Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'));
}

export function pixel(png: PNG, x: number, y: number): [number, number, number, number] {
  const i = (png.width * y + x) * 4;
  return [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!, png.data[i + 3]!];
}

export const isRed = ([r, g, b]: number[]) => r! > 200 && g! < 60 && b! < 60;
/** The paper of the text area: light and warm. */
export const isPaper = ([r, g, b]: number[]) => r! > 225 && g! > 220 && b! > 200;
/** Blue ink (also its anti-aliased edges on paper). */
export const isBlueInk = ([r, g, b]: number[]) => b! - r! > 40 && b! - g! > 40;
export const isInk = ([r, g, b]: number[]) => r! < 180 || g! < 170 || b! < 150;

/** Every pixel where `test` holds, as [x, y]. */
export function pixelsWhere(png: PNG, test: (p: number[]) => boolean, area?: { x0?: number; y0?: number; x1?: number; y1?: number }): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  const { x0 = 0, y0 = 0, x1 = png.width, y1 = png.height } = area ?? {};
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (test(pixel(png, x, y))) out.push([x, y]);
  return out;
}

/** Runs of consecutive rows that hold ink: [first row, last row]. */
export function inkRows(points: Array<[number, number]>): Array<[number, number]> {
  const rows = [...new Set(points.map(([, y]) => y))].sort((a, b) => a - b);
  const runs: Array<[number, number]> = [];
  for (const y of rows) {
    const last = runs[runs.length - 1];
    if (last && y <= last[1] + 1) last[1] = y;
    else runs.push([y, y]);
  }
  return runs;
}
