import { expect, type Page } from '@playwright/test';

// What the page waits for outside its own clock, seen from the page: a test
// waits for it instead of giving it a margin of time.

/**
 * Run in the page before the app (`page.addInitScript(countPendingWork)`):
 * `window.__pendingWork()` tells how many requests to the database worker
 * and fetches to the services are still open. A request to the worker is
 * open until its answer has come; a fetch until the page has read its answer
 * and run what it does with it (the task after the read), or until it failed.
 */
export function countPendingWork(): void {
  const open = new Set<unknown>();
  (window as unknown as { __pendingWork: () => number }).__pendingWork = () => open.size;
  // A task of its own, after the continuations of the read; no fake clock delays it.
  const afterwards = (fn: () => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => fn();
    channel.port2.postMessage(0);
  };

  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args);
      this.addEventListener('message', (e: MessageEvent) => open.delete(`sql ${e.data?.id}`));
    }
    override postMessage(message: any, ...rest: any[]): void {
      if (message && message.id !== undefined) open.add(`sql ${message.id}`);
      (super.postMessage as (...a: unknown[]) => void)(message, ...rest);
    }
  };

  const answers = new WeakMap<Response, object>();
  const nativeFetch = window.fetch.bind(window);
  window.fetch = (...args: Parameters<typeof fetch>) => {
    const answer = nativeFetch(...args);
    // The app's own files (the engine's code) are not answers it reads.
    const target = args[0] instanceof Request ? args[0].url : String(args[0]);
    if (new URL(target, location.href).origin === location.origin) return answer;
    const token = {};
    open.add(token);
    answer.then(
      (r) => answers.set(r, token),
      () => afterwards(() => open.delete(token)),
    );
    return answer;
  };
  for (const read of ['text', 'json', 'arrayBuffer', 'blob'] as const) {
    const native = Response.prototype[read] as (this: Response) => Promise<unknown>;
    (Response.prototype as any)[read] = function (this: Response) {
      const token = answers.get(this);
      return native.call(this).finally(() => {
        if (token) afterwards(() => open.delete(token));
      });
    };
  }
}

/**
 * Run in the page before the app (`page.addInitScript(recordWorkerOps)`):
 * keeps the operations the page sends the database worker, in order, a
 * later chunk of a round as "run continues".
 */
export function recordWorkerOps(): void {
  const ops: string[] = [];
  (window as unknown as { __workerOps: string[] }).__workerOps = ops;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: any, ...rest: any[]) {
    const r = message?.request;
    if (r) ops.push(r.op === 'run' && r.continues ? 'run continues' : r.op);
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
}

export const workerOps = (page: Page) => page.evaluate(() => (window as unknown as { __workerOps: string[] }).__workerOps);

/** Every answer the page asked for has come and been handled, a late one included (needs countPendingWork). */
export async function allAnswered(page: Page, timeout = 10_000): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as unknown as { __pendingWork: () => number }).__pendingWork()), { timeout }).toBe(0);
}
