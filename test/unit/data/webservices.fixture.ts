/*
 * Gives the web service tests a transport they answer by hand, a ready configuration and a way to
 * let promise callbacks run. A test starts requests, answers an entry of the sent list, then
 * awaits flush before it looks at the results.
 */
import type { HttpAnswer, HttpRequest, HttpTransport } from '../../../src/platform/http';
import type { AppConfig } from '../../../src/data/config';

/** A transport whose answers the test releases one by one. */
export function manualTransport() {
  const sent: Array<{ request: HttpRequest; answer: (a: Partial<HttpAnswer>) => void }> = [];
  const transport: HttpTransport = (request) =>
    new Promise<HttpAnswer>((resolve) => {
      sent.push({
        request,
        // Fields from the test override the defaults, so answer({}) is a 200 with an empty JSON
        // array.
        answer: (a) => resolve({ status: 200, statusText: 'OK', contentType: 'application/json', text: '[]', ...a }),
      });
    });
  return { transport, sent };
}

export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return {
    CONST_URL_REST_API: { PRD: 'https://svc.test', PPRD: 'https://stage.test', DEV: 'https://stage.test' },
    APP_PROFILE: 'PRD',
    AJAXTIMEOUT: 20000,
    SIMULTANEOUS_AJAX_CONN: 5,
    BRAND_ID: 'QVL',
    CAMPAIGN_ID: '210',
    DEBUG: false,
    ...overrides,
  } as AppConfig;
}

/** Lets queued promise callbacks run. */
export async function flush(): Promise<void> {
  // Each await lets one more round of promise callbacks run. No timer is involved, so this also
  // works under fake timers.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
