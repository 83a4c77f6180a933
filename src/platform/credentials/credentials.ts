// Secure credential storage: one secret per key for the app.

export interface CredentialStore {
  /** Saves the secret under the key, replacing what was there. */
  save(key: string, secret: string): Promise<void>;
  /** The secret under the key; null when there is none. */
  read(key: string): Promise<string | null>;
}
