// Contact and sharing settings of the build. They are read twice: by the build,
// which stops on a bad value and names the setting, and by the configuration
// at run time. Nothing here reads the environment itself.

export type Env = Record<string, string | undefined>;

/** A row of "heading|label|value": a contact popup row. */
export type ContactRow = [heading: string, label: string, value: string];

/**
 * Digits only after the optional plus, with no blanks or dashes: "+529985550101" passes, "1 800
 * 555" does not.
 */
const DIAL = /^\+?\d+$/;
const ADDRESS = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

/**
 * Throws, so the first bad setting ends contactSettings and no partly checked result is returned.
 */
function fail(name: string, why: string): never {
  throw new Error(`Build setting ${name}: ${why}`);
}

/**
 * A blank setting counts as unset, so the caller's fallback applies. Other values come back
 * untrimmed; trimming is left to the callers.
 */
function raw(env: Env, name: string): string | undefined {
  const v = env[name];
  return v === undefined || v.trim() === '' ? undefined : v;
}

export function isDialNumber(value: string): boolean {
  return DIAL.test(value);
}

export function isAddress(value: string): boolean {
  return ADDRESS.test(value);
}

/** Rows of "heading|label|value" separated by ";" (heading may be empty); each value checked by `valid`. */
export function contactRows(env: Env, name: string, fallback: ContactRow[], kind: 'phone' | 'email'): ContactRow[] {
  const v = raw(env, name);
  if (v === undefined) return fallback;
  // Blank rows are dropped before numbering, so a trailing ";" is harmless and the row number in
  // an error counts only the rows kept. A value of just ";" is not blank, so it yields an empty
  // list, not the fallback.
  return v
    .split(';')
    .filter((r) => r.trim() !== '')
    .map((r, i) => {
      // Empty fields survive the split: "|Desk|18005550199" still has three, the first an empty
      // heading.
      const fields = r.split('|').map((s) => s.trim());
      if (fields.length !== 3) fail(name, `row ${i + 1} needs three fields "heading|label|value", it has ${fields.length}`);
      const [heading, label, value] = fields as ContactRow;
      if (kind === 'phone' && !isDialNumber(value)) fail(name, `row ${i + 1}: the number to dial must be digits with an optional leading "+"`);
      if (kind === 'email' && !isAddress(value)) fail(name, `row ${i + 1}: "${value}" is not an e-mail address`);
      return [heading, label, value];
    });
}

/** A phone setting "shown|dial". */
function phone(env: Env, name: string, fallback: [string, string]): [shown: string, dial: string] {
  const v = raw(env, name);
  if (v === undefined) return fallback;
  const fields = v.split('|').map((s) => s.trim());
  // The shown text must not be empty and cannot itself contain "|", which would make a third
  // field.
  if (fields.length !== 2 || fields[0] === '') fail(name, 'needs two fields "shown|dial"');
  if (!isDialNumber(fields[1]!)) fail(name, 'the number to dial must be digits with an optional leading "+"');
  return [fields[0]!, fields[1]!];
}

function address(env: Env, name: string, fallback: string): string {
  const v = raw(env, name)?.trim();
  if (v === undefined) return fallback;
  if (!isAddress(v)) fail(name, `"${v}" is not an e-mail address`);
  return v;
}

function secureAddress(env: Env, name: string, fallback: string): string {
  const v = raw(env, name)?.trim();
  if (v === undefined) return fallback;
  // The URL constructor throws on text it cannot parse. Catching that lets the check below report
  // it under the setting's name, like a wrong scheme.
  let u: URL | null = null;
  try {
    u = new URL(v);
  } catch {
    u = null;
  }
  if (!u || u.protocol !== 'https:') fail(name, `"${v}" is not an https address`);
  // Returns the text as configured, not the parsed form, so a missing trailing slash stays missing
  // and contactSettings settles the slashes itself.
  return v;
}

export interface CompanyPhone {
  /** Translation key of the heading, or "" for none. */
  heading: string;
  /**
   * Text for the reader; unlike `dial`, it may hold blanks, brackets and letters.
   */
  shown: string;
  dial: string;
}

export interface ContactSettings {
  resortPhoneNumbers: ContactRow[];
  resortEmails: ContactRow[];
  company: {
    usa: CompanyPhone;
    /** Shown with its national prefix 01; `dial` is "+1" and the number without it, `national` the digits with 01. */
    mexico: CompanyPhone & { national: string };
    world: [CompanyPhone, CompanyPhone];
    email: string;
  };
  /**
   * Includes the leading at-sign.
   */
  twitterHandle: string;
  /**
   * Held without a trailing slash, as is googlePlusWeb, whereas twitterMobileHome always ends with
   * one.
   */
  twitterWeb: string;
  twitterMobileHome: string;
  googlePlusWeb: string;
}

/**
 * Fallbacks given to the helpers are returned unchecked, but the defaults for the Mexican number
 * and the handle pass through the same tests as configured values.
 */
export function contactSettings(env: Env): ContactSettings {
  const usa = phone(env, 'VITE_COMPANY_PHONE_USA', ['1-800-555-TOUR (1 800 555 8687)', '18005558687']);
  const mexicoShown = raw(env, 'VITE_COMPANY_PHONE_MEXICO')?.trim() ?? '01 800 555 0143';
  // "01 800 555 0143" becomes "018005550143"; dropping the first two digits and adding "+1" later
  // gives the dial form "+18005550143". A plus sign is not stripped, so an international form
  // fails the next check.
  const national = mexicoShown.replace(/[\s().-]/g, '');
  if (!/^01\d+$/.test(national)) fail('VITE_COMPANY_PHONE_MEXICO', 'must be the national form starting with 01 (digits, blanks, brackets, dots or dashes)');
  const world1 = phone(env, 'VITE_COMPANY_PHONE_WORLD_1', ['+52 998 555 0101', '+529985550101']);
  const world2 = phone(env, 'VITE_COMPANY_PHONE_WORLD_2', ['+52 998 555 0102', '+529985550102']);
  const handle = raw(env, 'VITE_TWITTER_HANDLE')?.trim() ?? '@TorvelTours';
  // One to fifteen letters, digits or underscores after the at-sign.
  if (!/^@\w{1,15}$/.test(handle)) fail('VITE_TWITTER_HANDLE', 'must be an at-sign followed by the account name');
  const mobile = secureAddress(env, 'VITE_TWITTER_MOBILE_HOME', 'https://mobile.twitter.com/');
  return {
    resortPhoneNumbers: contactRows(env, 'VITE_RESORT_PHONE_NUMBERS', [['', '1 (800) 555-0199', '18005550199']], 'phone'),
    resortEmails: contactRows(
      env,
      'VITE_RESORT_EMAILS',
      [
        ['', 'Quilora Bahia Azul', 'sales.bahiaazul@quilora.example'],
        ['', 'Quilora Cayo Verde', 'sales.cayoverde@quilora.example'],
        ['', 'Quilora Punta Mirlo', 'info.puntamirlo@quilora.example'],
        ['', 'Quilora Costa Dorada', 'sales.costadorada@quilora.example'],
        ['', 'Quilora Isla Coral', 'info.islacoral@quilora.example'],
        ['', 'Quilora Playa Serena', 'sales.playaserena@quilora.example'],
      ],
      'email',
    ),
    company: {
      usa: { heading: 'contact-usa', shown: usa[0], dial: usa[1] },
      mexico: { heading: 'contact-mexico', shown: mexicoShown, dial: `+1${national.slice(2)}`, national },
      world: [
        { heading: 'contact-world', shown: world1[0], dial: world1[1] },
        { heading: '', shown: world2[0], dial: world2[1] },
      ],
      email: address(env, 'VITE_COMPANY_EMAIL', 'info@torvel.example'),
    },
    twitterHandle: handle,
    twitterWeb: secureAddress(env, 'VITE_TWITTER_WEB', 'https://twitter.com').replace(/\/+$/, ''),
    twitterMobileHome: mobile.endsWith('/') ? mobile : `${mobile}/`,
    googlePlusWeb: secureAddress(env, 'VITE_GOOGLE_PLUS_WEB', 'https://plus.google.com').replace(/\/+$/, ''),
  };
}
