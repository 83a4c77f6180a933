// The browser's SQL facility: the database lives in a module worker.
import engineUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { ChannelDatabase, type EngineChannel } from './adapter';
import { exposeForTests } from '../test-hooks';
import type { EngineRequest, EngineResponse, SqlDatabase } from './types';

const OWNER_LOCK = 'quilora-local-database';

/**
 * Resolves true when no other live page of the app holds the database. The
 * page keeps the lock until it unloads, so a reload finds it free at once even
 * while the previous page's worker is still finishing a statement.
 */
function claimDatabase(attempts = 5): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(OWNER_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock ? new Promise<void>(() => {}) : undefined;
      })
      .catch(() => resolve(true));
  }).then((owner) =>
    // The page being replaced by a reload may release the lock a moment late.
    owner || attempts <= 1 ? owner : new Promise<boolean>((r) => setTimeout(() => r(claimDatabase(attempts - 1)), 250)),
  );
}

class WorkerChannel implements EngineChannel {
  private nextId = 1;
  private readonly waiting = new Map<number, (r: EngineResponse) => void>();
  private broken: string | null = null;
  /** Requests held back until the ownership claim has answered. */
  private held: Array<[number, EngineRequest]> | null = [];
  private heldElsewhere = false;

  constructor(private readonly worker: Worker) {
    claimDatabase().then((owner) => {
      this.heldElsewhere = !owner;
      const held = this.held ?? [];
      this.held = null;
      for (const [id, request] of held) this.post(id, request);
    });
    worker.onmessage = (e: MessageEvent<{ id: number; response: EngineResponse }>) => {
      const reply = this.waiting.get(e.data.id);
      this.waiting.delete(e.data.id);
      reply?.(e.data.response);
    };
    worker.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.broken = `the local database engine failed: ${e.message || 'worker error'}`;
      const replies = [...this.waiting.values()];
      this.waiting.clear();
      for (const r of replies) r(this.failure());
    };
  }

  private failure(): EngineResponse {
    return { ok: false, rolledBack: true, error: { code: 1, message: this.broken ?? 'unavailable' } };
  }

  send(request: EngineRequest, reply: (response: EngineResponse) => void): void {
    if (this.broken) {
      Promise.resolve().then(() => reply(this.failure()));
      return;
    }
    const id = this.nextId++;
    this.waiting.set(id, reply);
    if (this.held) this.held.push([id, request]);
    else this.post(id, request);
  }

  private post(id: number, request: EngineRequest): void {
    const r = request.op === 'open' ? { ...request, heldElsewhere: this.heldElsewhere } : request;
    // A packed chunk's arrays move to the worker instead of being copied.
    const p = request.op === 'run' ? request.packed : undefined;
    this.worker.postMessage({ id, request: r }, p ? [p.heads.buffer, p.kinds.buffer, p.numbers.buffer, p.text.buffer] : []);
  }
}

let channel: WorkerChannel | null = null;

// The page compiles the engine while the worker's own script loads, then
// hands the compiled module over; the worker fetches it itself without one.
async function compileEngine(): Promise<WebAssembly.Module | null> {
  try {
    return await WebAssembly.compileStreaming(fetch(engineUrl));
  } catch {
    return null;
  }
}

function workerChannel(): WorkerChannel {
  if (!channel) {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    void compileEngine().then((engine) => worker.postMessage({ engine }));
    channel = new WorkerChannel(worker);
  }
  return channel;
}

/** Starts the worker (and the engine's compilation) ahead of the first opening. */
export function warmUpBrowserDatabase(): void {
  workerChannel();
}

export function openBrowserDatabase(name: string, version: string): SqlDatabase {
  return new ChannelDatabase(workerChannel(), version, name);
}

/** Raw-engine timings inside the worker, for the benchmarks. */
export function benchInWorker(request: Extract<EngineRequest, { op: 'bench' }>): Promise<EngineResponse> {
  return new Promise((resolve) => workerChannel().send(request, resolve));
}

exposeForTests('sql', { benchInWorker });
