import type { CredentialStore } from './credentials';

// A desktop browser has no secure storage: secrets live in memory for this
// run only, never in localStorage or IndexedDB.
export class MemoryCredentialStore implements CredentialStore {
  private readonly secrets = new Map<string, string>();

  async save(key: string, secret: string): Promise<void> {
    this.secrets.set(key, secret);
  }

  async read(key: string): Promise<string | null> {
    return this.secrets.get(key) ?? null;
  }
}
