// Page-load warm-up of the local store: the engine and the seed data load
// while the rest of the page starts, so the first start waits on neither.
// Kept apart from the loading module so it pulls in nothing of the screens.
import { warmUpDatabase } from '../platform/sql';
import { debugLog } from './debug';
import { loadDefaultData } from './seed';

export function preloadLocalStore(): void {
  warmUpDatabase();
  loadDefaultData().catch((e) => debugLog('SQL > seed data', e));
}
