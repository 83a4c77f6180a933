// The signed-in user. At most one at a time; signed in means holding a token.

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

// The password is held as Base64 of its UTF-8 bytes (the same text as the
// one-byte form for every character below 128).
export function encodeSecret(plain: string): string {
  let binary = '';
  for (const b of new TextEncoder().encode(plain)) binary += String.fromCharCode(b);
  return btoa(binary);
}

export function decodeSecret(encoded: string): string | null {
  let binary: string;
  try {
    binary = atob(encoded);
  } catch {
    return null;
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // Earlier versions wrote one byte per character.
    return binary;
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
