// The signed-in user. At most one at a time; signed in means holding a token.
import { latin1ToBase64 } from './base64';

export interface Localization {
  latitude?: number | null;
  longitude?: number | null;
}

/** A row of T_USER as the user-table reads deliver it. */
export interface UserRow {
  email: string;
  password?: string | null;
  token?: string | null;
  type?: number | null;
  firstname?: string | null;
  lastname?: string | null;
  preferredGateway?: string | null;
  newsletterOptin?: number | boolean | null;
  agentid?: string | null;
  preferredLanguage?: string | null;
  latitude?: number | null;
  longitude?: number | null;
}

// The password is held as the Base64 form the credentials travel in: one byte
// per character, the form earlier versions stored too. A text with a character
// beyond code 255 has no such form and leaves no password (the service can
// never have accepted it: sign-in refuses it before sending).
export function encodeSecret(plain: string): string | null {
  return latin1ToBase64(plain);
}

/** The plain password of the Base64 form; null when it is not Base64. */
export function decodeSecret(encoded: string): string | null {
  try {
    return atob(encoded);
  } catch {
    return null;
  }
}

export class _User {
  token: string | null = null;
  type: number | null = 0;
  email: string | null = null;
  /** Base64 form; read it through getPassword. */
  password: string | null = null;
  firstname: string | null = null;
  lastname: string | null = null;
  preferredGateway: string | null = null;
  newsletterOptin: boolean | number | null = false;
  agentid: string | null = null;
  preferredLanguage: string | null = null;
  localization: Localization = {};

  getToken(): string | null {
    return this.token;
  }
  setToken(token: string | null): void {
    this.token = token;
  }
  getType(): number | null {
    return this.type;
  }
  setType(type: number | null): void {
    this.type = type;
  }
  getEmail(): string | null {
    return this.email;
  }
  setEmail(email: string | null): void {
    this.email = email;
  }
  /** The plain password; null when there is none. */
  getPassword(): string | null {
    return this.password === null ? null : decodeSecret(this.password);
  }
  setPassword(plain: string | null): void {
    this.password = plain === null || plain === undefined ? null : encodeSecret(plain);
  }
  getFirstname(): string | null {
    return this.firstname;
  }
  setFirstname(v: string | null): void {
    this.firstname = v;
  }
  getLastname(): string | null {
    return this.lastname;
  }
  setLastname(v: string | null): void {
    this.lastname = v;
  }
  getPreferredGateway(): string | null {
    return this.preferredGateway;
  }
  setPreferredGateway(v: string | null): void {
    this.preferredGateway = v;
  }
  getNewsletterOptin(): boolean | number | null {
    return this.newsletterOptin;
  }
  setNewsletterOptin(v: boolean | number | null): void {
    this.newsletterOptin = v;
  }
  getAgentId(): string | null {
    return this.agentid;
  }
  setAgentId(v: string | null): void {
    this.agentid = v;
  }
  getPreferredLanguage(): string | null {
    return this.preferredLanguage;
  }
  setPreferredLanguage(v: string | null): void {
    this.preferredLanguage = v;
  }
  getLocalization(): Localization {
    return this.localization;
  }
  setLocalization(v: Localization | null): void {
    this.localization = v ?? {};
  }

  isAuthenticated(): boolean {
    return this.token !== null && this.token !== undefined && this.token !== '';
  }

  /** Fills the user from a T_USER row; the row's password is in Base64 form. */
  buildFromDto(row: UserRow | Record<string, unknown>): this {
    const r = row as UserRow;
    this.token = r.token ?? null;
    this.type = r.type ?? null;
    this.email = r.email ?? null;
    this.password = r.password ?? null;
    this.firstname = r.firstname ?? null;
    this.lastname = r.lastname ?? null;
    this.preferredGateway = r.preferredGateway ?? null;
    this.agentid = r.agentid ?? null;
    this.preferredLanguage = r.preferredLanguage ?? null;
    this.localization = { latitude: r.latitude ?? null, longitude: r.longitude ?? null };
    return this;
  }

  /** Forgets the sign-in: token, type, e-mail and password. */
  clearSignIn(): void {
    this.token = null;
    this.type = null;
    this.email = null;
    this.password = null;
  }

  /** JSON views of the user (diagnostics, tests) never carry the password. */
  toJSON(): Record<string, unknown> {
    const { password: _omit, ...rest } = this;
    return { ...rest, password: _omit === null ? null : '[redacted]' };
  }
}

export const _userLogged = new _User();
