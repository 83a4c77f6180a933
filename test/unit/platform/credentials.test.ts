/*
 * Holds the memory store and the container store to the same expectations, the second one running
 * on a fake plugin backed by a map. The container store is then checked for its single opening,
 * its namespace and for failures that arrive as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import { ContainerCredentialStore, MemoryCredentialStore } from '../../../src/platform/credentials';

// A stand-in for the container's secure-storage plugin, with its callback order.
function fakePlugin(opts: { failOpen?: boolean } = {}) {
  const data = new Map<string, string>();
  let opened = 0;
  class SecureStorage {
    constructor(success: () => void, error: (e: unknown) => void, public ns: string) {
      opened++;
      // The callback comes from a timer, after the constructor has returned, so code that expected
      // the storage to be open right after new would fail.
      setTimeout(() => (opts.failOpen ? error(new Error('no lock screen')) : success()));
    }
    get(success: (v: string) => void, error: (e: unknown) => void, key: string) {
      // The plugin reports an unknown key through its error callback, yet the store has to turn
      // that into null and not into a rejection.
      setTimeout(() => (data.has(`${this.ns}/${key}`) ? success(data.get(`${this.ns}/${key}`)!) : error(new Error('Key not found'))));
    }
    set(success: (k: string) => void, _error: (e: unknown) => void, key: string, value: string) {
      data.set(`${this.ns}/${key}`, value);
      setTimeout(() => success(key));
    }
  }
  return { w: { cordova: { plugins: { SecureStorage } } }, data, opened: () => opened };
}

describe.each([
  ['memory', () => new MemoryCredentialStore()],
  ['container', () => new ContainerCredentialStore('quilora', fakePlugin().w as never)],
])('the %s credential store', (_name, make) => {
  it('keeps one secret per key, replaces on save and reads null for an unknown key', async () => {
    const store = make();
    expect(await store.read('a@b.co')).toBeNull();
    await store.save('a@b.co', 'one');
    await store.save('c@d.co', 'other');
    await store.save('a@b.co', 'two');
    expect(await store.read('a@b.co')).toBe('two');
    expect(await store.read('c@d.co')).toBe('other');
  });
});

describe('the container store', () => {
  it('opens the plugin once, under its namespace', async () => {
    const plugin = fakePlugin();
    const store = new ContainerCredentialStore('quilora', plugin.w as never);
    await store.save('k', 'v');
    await store.read('k');
    // save and read share one plugin instance instead of opening it for each operation.
    expect(plugin.opened()).toBe(1);
    expect([...plugin.data.keys()]).toEqual(['quilora/k']);
  });

  it('reports a failed opening or a missing plugin as a failure', async () => {
    await expect(new ContainerCredentialStore('q', fakePlugin({ failOpen: true }).w as never).save('k', 'v')).rejects.toThrow();
    // Even read rejects when there is no plugin at all, which keeps null for a key that is simply
    // unknown.
    await expect(new ContainerCredentialStore('q', {} as never).read('k')).rejects.toThrow();
  });
});
