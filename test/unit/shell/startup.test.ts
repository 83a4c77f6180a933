// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Start-up is driven here with a fake clock; the database and navigation are
// replaced so the test decides when the catalogue is ready.
const calls: string[] = [];
/**
 * The mock reads this when its timer fires, not when openDatabase is called, so a test may set it
 * at any point before it advances the clock.
 */
let openOutcome: 'success' | 'failure' = 'success';

vi.mock('../../../src/data/database', () => ({
  _webDatabase: {
    openDatabase(success: () => void, error: (e: unknown) => void) {
      calls.push('openDatabase');
      // The answer comes through a timer even at zero delay. Under the fake clock nothing follows
      // openDatabase until a test advances time, if only by 0 ms.
      setTimeout(() => (openOutcome === 'success' ? success() : error(new Error('no store'))));
    },
    getCurrentUser(_s: unknown, error: () => void) {
      calls.push('getCurrentUser');
      // Answers at once through the error callback, so start-up continues here without a stored
      // user.
      error();
    },
  },
}));
vi.mock('../../../src/data/loading', () => ({
  dataSynchronization: () => calls.push('dataSynchronization'),
}));
vi.mock('../../../src/shell/navigation', () => ({
  redirectToArticle: (section: string, article: string) => calls.push(`redirect ${section} ${article}`),
}));
vi.mock('../../../src/shell/popups', () => ({
  showNotificationError: (title: string, text: string, seconds: number, icon: string) =>
    calls.push(`error ${title} | ${text} | ${seconds} | ${icon}`),
}));

/**
 * Start-up keeps state in its modules, such as having run already. Resetting the registry gives a
 * test fresh copies, and importing all three modules after the same reset makes the test and main
 * share one sync state and one hook list.
 */
async function loadStartup() {
  vi.resetModules();
  document.body.innerHTML = `<header id="actionbar"></header>
    <section id="main"><article id="article-splash" class="active"></article><article id="article-home"></article></section>`;
  const main = await import('../../../src/shell/main');
  const sync = await import('../../../src/data/sync-state');
  const hooks = await import('../../../src/shell/startup-hooks');
  return { main, sync, hooks };
}

beforeEach(() => {
  // Emptied in place, because the mocks close over this very array.
  calls.length = 0;
  openOutcome = 'success';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the splash timer', () => {
  it('waits while the catalogue is not ready, then initialises and leaves 1000 ms after the ready tick', async () => {
    const { main, sync, hooks } = await loadStartup();
    const order: string[] = [];
    // Registered back to front, so the final order can only match if DYNAMIC_ORDER decides it
    // rather than the order of registration.
    for (const name of [...hooks.DYNAMIC_ORDER].reverse()) hooks.registerDynamicStep(name, () => order.push(name));
    hooks.registerStaticStep('initMap', () => order.push('initMap'));

    main.initApplication();
    expect(document.getElementById('actionbar')!.style.display).toBe('none');
    expect(document.querySelector('#article-splash')!.classList.contains('active')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['openDatabase', 'dataSynchronization', 'getCurrentUser']);

    // Ticks at 2, 4 and 6 s find nothing ready and do nothing.
    await vi.advanceTimersByTimeAsync(6000);
    expect(order).toEqual([]);
    expect(main.isSplashRunning()).toBe(true);

    // The clock stands at 6 s. The tick at 8 s sees the first sync done but a process still
    // running, and holds back.
    sync.syncState.initialSyncOccured = true;
    sync.setProcess('T_SYNC_STATUS', 'running');
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual([]);

    sync.setProcess('T_SYNC_STATUS', 'finished');
    // At the 10 s tick the process has finished, so the unfinished loading bar is the one
    // condition left that can hold the splash.
    sync.syncState._LOADING_BAR_COMPLETED = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(order).toEqual([]);

    sync.syncState._LOADING_BAR_COMPLETED = true;
    await vi.advanceTimersByTimeAsync(2000);
    // The 12 s tick passes. The static step runs before the dynamic ones, although it was
    // registered last.
    expect(order).toEqual(['initMap', ...hooks.DYNAMIC_ORDER]);
    expect(main.isSplashRunning()).toBe(false);
    expect(calls.filter((c) => c.startsWith('redirect'))).toEqual([]);

    // The splash already counts as stopped, yet the redirect waits: nothing at 12.999 s, then it
    // comes at 13 s.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls.filter((c) => c.startsWith('redirect'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.startsWith('redirect'))).toEqual(['redirect main article-home']);

    // The timer is stopped: nothing runs twice.
    await vi.advanceTimersByTimeAsync(10000);
    // One static step plus six dynamic ones; a further tick would have lengthened the list.
    expect(order).toHaveLength(7);
  });

  it('reaches the earliest redirect 3000 ms after start-up when everything is ready at once', async () => {
    const { main, sync } = await loadStartup();
    // Set before start-up, so the first tick at 2000 ms already passes and the redirect follows
    // 1000 ms later. The process status and loading bar keep their initial values, which do not
    // block.
    sync.syncState.initialSyncOccured = true;
    main.initApplication();
    await vi.advanceTimersByTimeAsync(2999);
    expect(calls.some((c) => c.startsWith('redirect'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toContain('redirect main article-home');
  });

  it('shows the INITIALIZATION popup with the built-in message when the database cannot be opened, and stays', async () => {
    openOutcome = 'failure';
    const { main } = await loadStartup();
    main.initApplication();
    // Long enough for ten ticks, which shows that the splash does not give up waiting by itself.
    await vi.advanceTimersByTimeAsync(20000);
    expect(calls).toContain(
      'error INITIALIZATION | Looks like something went wrong. Please try again! | 4 | warning-sign',
    );
    expect(calls).not.toContain('dataSynchronization');
    expect(main.isSplashRunning()).toBe(true);
  });

  it('runs once, however often it is called', async () => {
    const { main } = await loadStartup();
    main.initApplication();
    main.initApplication();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c === 'openDatabase')).toHaveLength(1);
  });
});
