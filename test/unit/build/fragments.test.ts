/*
 * Runs the HTML transform of the fragment plugin directly, without a Vite build. Two cases feed it
 * one-line strings, one with a known marker and one with an unknown marker that must throw. The
 * last transforms the real index.html and checks the assembled result.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { includeFragments } from '../../../vite.config';

type Handler = (html: string) => string;
const transform = (includeFragments().transformIndexHtml as { handler: Handler }).handler;

describe('page assembly from fragments', () => {
  it('puts each fragment in place of its marker', () => {
    const out = transform('<section id="main"><!-- @include splash.html --></section>');
    expect(out).toContain('<article id="article-splash" class="active">');
    expect(out).not.toContain('@include');
  });

  it('fails on a marker that names no fragment', () => {
    expect(() => transform('<!-- @include no-such-article.html -->')).toThrow(/no-such-article\.html/);
  });

  it('assembles the real page with one article per fragment and unique ids', () => {
    // The path is relative, so the tests must run from the project root.
    const html = transform(readFileSync('index.html', 'utf8'));
    const ids = [...html.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]);
    // A Set drops duplicates, so equal sizes mean no id occurs twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.filter((id) => id!.startsWith('article-')).length).toBeGreaterThanOrEqual(20);
    expect(html.match(/<article[^>]*class="[^"]*\bactive\b[^"]*"/g)).toEqual(['<article id="article-splash" class="active"']);
  });
});
