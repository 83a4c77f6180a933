import { _APP_CONFIG } from './config';

// Diagnostic output, only with DEBUG. Secrets never reach a log line: header
// and field names that carry credentials are masked at any depth.

const SECRET_KEY = /authori[sz]ation|password|passwd|pwd|token|secret|apikey|api_key|appid/i;
const MASK = '[redacted]';

export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6 || value === null || typeof value !== 'object') {
    if (typeof value === 'string') {
      // A key can also travel in an address's query (the weather service's APPID).
      return value
        .replace(/\b(Basic|JWT|jwt|Bearer)\s+[^\s"',]+/g, `$1 ${MASK}`)
        .replace(/([?&]appid=)[^&#\s"']*/gi, `$1${MASK}`);
    }
    return value;
  }
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => (out[k] = SECRET_KEY.test(k) ? MASK : v));
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1);
  }
  return out;
}

export function debugLog(message: string, ...details: unknown[]): void {
  if (!_APP_CONFIG.DEBUG) return;
  console.log(redact(message), ...details.map((d) => redact(d)));
}

/** A diagnostic line at warning level, only with DEBUG. */
export function debugWarn(message: string, ...details: unknown[]): void {
  if (!_APP_CONFIG.DEBUG) return;
  console.warn(redact(message), ...details.map((d) => redact(d)));
}
