// Shared set-up of the REST and synchronisation benchmarks: the local service
// double, a test build of the app against it, a preview server and Chromium
// on a persistent profile (see harness.mjs).
import { buildApp, closeProfiles, median, newProfile, startDouble, startPreview } from './harness.mjs';
import { endAll } from '../scripts/processes.mjs';

export { median };

/**
 * Starts everything, on the ports given or on free ones; `stop()` ends what
 * it started. `browser.newContext()` gives a fresh persistent profile.
 */
export async function startBench({ servicePort, appPort, extraExcursions, servicePortVariable, appPortVariable } = {}) {
  const double = await startDouble({ port: servicePort, variable: servicePortVariable, extraExcursions });
  const out = await buildApp({ servicePort: double.port });
  const preview = await startPreview(out, appPort, appPortVariable);
  await Promise.all([double.ready, preview.ready]);
  return {
    service: double.url,
    app: preview.url,
    browser: { newContext: () => newProfile() },
    async stop() {
      await closeProfiles();
      endAll();
    },
  };
}

/** Waits until the synchronisation check of the page has ended. */
export async function checkEnded(page, timeout = 120_000) {
  await page.waitForFunction(() => window.__quilora?.sync?.state.processes.get('T_SYNC_STATUS') === 'finished', undefined, { timeout, polling: 20 });
}
