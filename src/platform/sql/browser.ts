// The browser's SQL facility: the database lives in a module worker.
import { ChannelDatabase, type EngineChannel } from './adapter';
import type { EngineRequest, EngineResponse, SqlDatabase } from './types';

class WorkerChannel implements EngineChannel {
  private nextId = 1;
  private readonly waiting = new Map<number, (r: EngineResponse) => void>();
  private broken: string | null = null;

  constructor(private readonly worker: Worker) {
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
    this.worker.postMessage({ id, request });
  }
}

let channel: WorkerChannel | null = null;

function workerChannel(): WorkerChannel {
  channel ??= new WorkerChannel(new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sqlite' }));
  return channel;
}

export function openBrowserDatabase(name: string, version: string): SqlDatabase {
  return new ChannelDatabase(workerChannel(), version, name);
}

/** Raw-engine timings inside the worker, for the benchmarks. */
export function benchInWorker(request: Extract<EngineRequest, { op: 'bench' }>): Promise<EngineResponse> {
  return new Promise((resolve) => workerChannel().send(request, resolve));
}
