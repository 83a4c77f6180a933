// Scripted answers for paths whose pieces are drawn at run time (a booking id,
// a payment token): a script path may hold "*" for one path segment. Exact
// paths are answered first, then patterns, each with its method before "*".
import type { ScriptedAnswer } from './app';

function matches(pattern: string, path: string): boolean {
  const p = pattern.split('/');
  const s = path.split('/');
  return p.length === s.length && p.every((piece, i) => piece === '*' || piece === s[i]);
}

/** The next scripted answer of a request, taken off its list; undefined when none. */
export function takeScripted(scripts: Map<string, ScriptedAnswer[]>, session: string, method: string, path: string): ScriptedAnswer | undefined {
  const clean = path.replace(/^\/+/, '');
  const exact = scripts.get(`${session}|${method.toUpperCase()} ${clean}`)?.shift() ?? scripts.get(`${session}|* ${clean}`)?.shift();
  if (exact) return exact;
  for (const m of [method.toUpperCase(), '*']) {
    const prefix = `${session}|${m} `;
    for (const [key, answers] of scripts) {
      if (!key.startsWith(prefix) || answers.length === 0) continue;
      const pattern = key.slice(prefix.length);
      if (pattern.includes('*') && matches(pattern, clean)) return answers.shift();
    }
  }
  return undefined;
}
