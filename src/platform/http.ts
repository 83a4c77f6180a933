// The one door to the network. Every outcome, a time-out or a refused
// connection included, comes back as an answer value; nothing is thrown.

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** Counted from the moment the request is sent. */
  timeoutMs: number;
}

export type HttpFailure = 'timeout' | 'network';

export interface HttpAnswer {
  /** 0 when no answer came. */
  status: number;
  statusText: string;
  contentType: string;
  text: string;
  failure?: HttpFailure;
  /** What went wrong when no answer came. */
  error?: string;
}

export type HttpTransport = (request: HttpRequest) => Promise<HttpAnswer>;

export function createFetchTransport(fetchImpl: typeof fetch = (...a) => globalThis.fetch(...a)): HttpTransport {
  return async (request) => {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetchImpl(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        // The HTTP cache follows the service's own headers: forcing no-store
        // made every request about a fifth slower.
      });
      // The time-out also covers a body that trickles in.
      const text = await response.text();
      // Past the time-out the answer counts as missing, even if it still came.
      if (timedOut) throw new Error('timeout');
      return {
        status: response.status,
        statusText: response.statusText,
        contentType: response.headers.get('content-type') ?? '',
        text,
      };
    } catch (err) {
      const failure: HttpFailure = timedOut ? 'timeout' : 'network';
      return { status: 0, statusText: '', contentType: '', text: '', failure, error: timedOut ? 'timeout' : String(err) };
    } finally {
      clearTimeout(timer);
    }
  };
}

export const httpRequest: HttpTransport = createFetchTransport();
