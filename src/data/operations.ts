// Conversions the service expects in request bodies.

/** 1 for any true value, else 0. */
export function flag01(value: unknown): 0 | 1 {
  return value ? 1 : 0;
}

/** Integers from the booking form's texts; a text without a number gives null. */
export function integerOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value !== 'string') return null;
  const n = Number.parseInt(value.trim(), 10);
  return Number.isNaN(n) ? null : n;
}

export interface LeadPassenger {
  fname: string;
  lname: string;
  address: string;
  city: string;
  postal: string;
  province: string;
  country: string;
  email: string;
  phone: string;
}

const LEAD_FIELDS: (keyof LeadPassenger)[] = ['fname', 'lname', 'address', 'city', 'postal', 'province', 'country', 'email', 'phone'];

/** The service refuses nulls: every field missing a value is sent as an empty text. */
export function leadPassenger(lead: Partial<Record<keyof LeadPassenger, unknown>> | null | undefined): LeadPassenger {
  const out = {} as LeadPassenger;
  for (const f of LEAD_FIELDS) {
    const v = lead?.[f];
    out[f] = v === null || v === undefined ? '' : String(v);
  }
  return out;
}
