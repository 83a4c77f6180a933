import { environment } from '../env';
import { ContainerCredentialStore } from './container';
import type { CredentialStore } from './credentials';
import { MemoryCredentialStore } from './memory';

export type { CredentialStore } from './credentials';
export { ContainerCredentialStore, MemoryCredentialStore };

let chosen: CredentialStore | null = null;

/** The credential store picked by the environment probe. */
export function credentials(): CredentialStore {
  if (!chosen) {
    // Outside a page (Node tests) there is no container either.
    const phone = typeof window !== 'undefined' && environment().isMobile;
    chosen = phone ? new ContainerCredentialStore('quilora') : new MemoryCredentialStore();
  }
  return chosen;
}

/** Tests put a store of their own in place. */
export function setCredentialStore(store: CredentialStore | null): void {
  chosen = store;
}
