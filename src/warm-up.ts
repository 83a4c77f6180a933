// Imported first by the entry: the SQLite worker and the seed data start
// loading before the rest of the app's modules are evaluated.
import { preloadLocalStore } from './data/preload';

preloadLocalStore();
