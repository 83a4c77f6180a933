import type { CredentialStore } from './credentials';

// The container's secure-storage plugin (the "SecureStorage" interface of
// cordova.plugins): an instance is opened once per namespace, then get/set
// take (success, error, key[, value]).
interface SecureStorageInstance {
  get(success: (value: string) => void, error: (err: unknown) => void, key: string): void;
  set(success: (key: string) => void, error: (err: unknown) => void, key: string, value: string): void;
}

type SecureStorageCtor = new (success: () => void, error: (err: unknown) => void, namespace: string) => SecureStorageInstance;

interface ContainerGlobals {
  cordova?: { plugins?: { SecureStorage?: SecureStorageCtor } };
}

export class ContainerCredentialStore implements CredentialStore {
  private opened: Promise<SecureStorageInstance> | null = null;

  constructor(
    private readonly namespace: string,
    private readonly w: ContainerGlobals = window as unknown as ContainerGlobals,
  ) {}

  private storage(): Promise<SecureStorageInstance> {
    if (!this.opened) {
      this.opened = new Promise<SecureStorageInstance>((resolve, reject) => {
        const Ctor = this.w.cordova?.plugins?.SecureStorage;
        if (!Ctor) {
          reject(new Error('secure storage plugin missing'));
          return;
        }
        const instance: SecureStorageInstance = new Ctor(() => resolve(instance), reject, this.namespace);
      });
      // A failed opening (no lock screen set, plugin missing) may succeed later.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }

  async save(key: string, secret: string): Promise<void> {
    const ss = await this.storage();
    await new Promise<void>((resolve, reject) => ss.set(() => resolve(), reject, key, secret));
  }

  async read(key: string): Promise<string | null> {
    const ss = await this.storage();
    // The plugin reports a missing key as an error: there is no secret then.
    return new Promise<string | null>((resolve) =>
      ss.get(
        (value) => resolve(typeof value === 'string' ? value : null),
        () => resolve(null),
        key,
      ),
    );
  }
}
