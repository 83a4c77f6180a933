// The local SQL database facility. The browser's worker-backed engine is the
// default; Node tests put the in-memory engine in its place.
import { openBrowserDatabase, warmUpBrowserDatabase } from './browser';
import type { OpenDatabase, SqlDatabase } from './types';

export * from './types';

let opener: OpenDatabase = openBrowserDatabase;

export function setSqlOpener(next: OpenDatabase): void {
  opener = next;
}

export function openDatabase(name: string, version: string, displayName: string, estimatedSize: number): SqlDatabase {
  return opener(name, version, displayName, estimatedSize);
}

/** Lets the browser's engine start early; a no-op for any other engine. */
export function warmUpDatabase(): void {
  if (opener === openBrowserDatabase) warmUpBrowserDatabase();
}
