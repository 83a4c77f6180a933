// Browser tests read a few internals through window.__quilora. Only a build
// made with VITE_TEST_HOOKS=true exposes them; elsewhere this is a no-op that
// the bundler drops.

const enabled = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_TEST_HOOKS === 'true';

export function exposeForTests(name: string, value: unknown): void {
  if (!enabled || typeof window === 'undefined') return;
  const w = window as unknown as { __quilora?: Record<string, unknown> };
  (w.__quilora ??= {})[name] = value;
}
