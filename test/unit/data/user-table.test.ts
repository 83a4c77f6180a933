/*
 * Exercises the user table through WebSqlDatabase, on an in-memory database and an in-memory
 * credential store. Passwords are the recurring theme: they belong in the credential store under a
 * key made from the e-mail, while the password column of the row stays null. Reading the current
 * user joins both places again, and _User decodes the result. The tests also fix how rows are
 * looked up, which values a pending write uses and what reaches the error callback. Every test
 * starts with an empty table and an empty store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setSqlOpener, type SqlResultRows } from '../../../src/platform/sql';
import { memoryOpener, resetMemoryDatabases } from '../../../src/platform/sql/memory';
import { MemoryCredentialStore, setCredentialStore, type CredentialStore } from '../../../src/platform/credentials';
import { passwordKey, WebSqlDatabase } from '../../../src/data/database';
import { _User, encodeSecret } from '../../../src/data/user';

let store: MemoryCredentialStore;
let db: WebSqlDatabase;

/**
 * Turns a pair of callbacks into one promise that resolves in both cases, so a test can look at a
 * failure as a value instead of catching it. The error is kept even when it is undefined, which
 * some tests compare exactly.
 */
const call = <T>(fn: (ok: (v: T) => void, err: (e?: unknown) => void) => void) =>
  new Promise<{ ok: true; value: T } | { ok: false; error: unknown }>((resolve) =>
    fn((value) => resolve({ ok: true, value }), (error) => resolve({ ok: false, error })),
  );

function rowsOf(rows: SqlResultRows): Record<string, unknown>[] {
  return Array.from({ length: rows.length }, (_, i) => rows.item(i));
}

/**
 * Reads the table as it is stored, bypassing the credential store, so a password that landed in
 * the column would be visible.
 */
async function table(): Promise<Record<string, unknown>[]> {
  const r = await call<SqlResultRows>((ok, err) => db.getAll('T_USER', ok, err));
  if (!r.ok) throw new Error('read failed');
  return rowsOf(r.value);
}

/**
 * Runs a raw statement to prepare rows that createUser would not write in this form. A failure
 * rejects with the statement's text.
 */
async function sql(text: string, values: unknown[] = []): Promise<void> {
  await new Promise<void>((resolve, reject) => db.insertOrUpdateQuery(text, values, () => resolve(), () => reject(new Error(text))));
}

/**
 * Type distinguishes absent from null: left out it becomes 2, while an explicit null stays null,
 * as a sign-out needs. The password is set only if given, so other tests work with a user that has
 * none.
 */
function user(fields: Partial<Record<'email' | 'token' | 'firstname' | 'lastname', string | null>> & { type?: number | null; password?: string }) {
  const u = new _User();
  u.setEmail(fields.email ?? null);
  u.setToken(fields.token ?? null);
  u.setType(fields.type === undefined ? 2 : fields.type);
  u.setFirstname(fields.firstname ?? null);
  u.setLastname(fields.lastname ?? null);
  if (fields.password !== undefined) u.setPassword(fields.password);
  return u;
}

// The opener and the credential store have to be in place before the database is opened and used;
// a store replaced by one test is put right again here.
beforeEach(async () => {
  resetMemoryDatabases();
  setSqlOpener(memoryOpener());
  store = new MemoryCredentialStore();
  setCredentialStore(store);
  db = new WebSqlDatabase();
  await new Promise<void>((resolve, reject) => db.openDatabase(() => resolve(), () => reject(new Error('open'))));
});

describe('createUser and getCurrentUser', () => {
  it('a first sign-in stores names, token and type, the password only in the secure storage', async () => {
    const r = await call((ok, err) => db.createUser(user({ email: 'ann@mail.com', token: 't1', firstname: 'Ann', lastname: 'Lee', password: 'Secret#123' }), ok, err));
    expect(r.ok).toBe(true);
    const [row] = await table();
    // The password column must be null here: the secret may appear only in the store, in its
    // encoded form.
    expect(row).toMatchObject({ email: 'ann@mail.com', token: 't1', type: 2, firstname: 'Ann', password: null, preferredGateway: null, latitude: null });
    expect(await store.read(passwordKey('ann@mail.com'))).toBe(encodeSecret('Secret#123'));

    const current = await call<Record<string, unknown> | null>((ok, err) => db.getCurrentUser(ok, err));
    // getCurrentUser returns the encoded secret; the plain text appears only after buildFromDto
    // and getPassword, as the next check shows.
    expect(current.ok && current.value).toMatchObject({ email: 'ann@mail.com', password: encodeSecret('Secret#123') });
    expect(new _User().buildFromDto(current.ok ? current.value! : {}).getPassword()).toBe('Secret#123');
  });

  it('nothing is written when the secure storage refuses the password', async () => {
    // A store that rejects each save. The empty table afterwards shows that the row is not kept
    // without its password.
    const failing: CredentialStore = { save: () => Promise.reject(new Error('locked')), read: async () => null };
    setCredentialStore(failing);
    const r = await call((ok, err) => db.createUser(user({ email: 'ann@mail.com', token: 't1', password: 'x' }), ok, err));
    expect(r.ok).toBe(false);
    expect(await table()).toEqual([]);
  });

  it('restores nobody when two rows hold a token, or none does', async () => {
    // The table is still empty here, which covers the case of nobody being signed in; the two rows
    // with tokens are added only afterwards.
    expect((await call((ok, err) => db.getCurrentUser(ok, err))).ok).toBe(false);
    await sql("INSERT INTO T_USER (email, token) VALUES ('a@b.co', 't1'), ('c@d.co', 't2')");
    const r = await call((ok, err) => db.getCurrentUser(ok, err));
    // An ambiguous sign-in is reported without an error object, which tells it apart from a failed
    // statement.
    expect(r).toEqual({ ok: false, error: undefined });
  });

  it('a password an earlier version left in the table is read, then moved to the secure storage', async () => {
    // The row is written directly because createUser would have put the password into the store
    // straight away.
    await sql("INSERT INTO T_USER (email, token, password) VALUES ('old@mail.com', 't1', ?)", [encodeSecret('Legacy#123')]);
    const r = await call<Record<string, unknown> | null>((ok, err) => db.getCurrentUser(ok, err));
    expect(r.ok && new _User().buildFromDto(r.value!).getPassword()).toBe('Legacy#123');
    // The caller gets its answer without waiting for the move, so the test allows 20 ms before it
    // looks for the result.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Both halves count: the column is cleared and the store holds the same encoded secret, so the
    // password is neither duplicated nor lost.
    expect((await table())[0]!.password).toBeNull();
    expect(await store.read(passwordKey('old@mail.com'))).toBe(encodeSecret('Legacy#123'));
  });

  it('an earlier version\'s one-byte form whose bytes also read as UTF-8 comes back as the text it was', async () => {
    // "Ã©" one byte a character is C3 A9, which UTF-8 would read as "é".
    await sql("INSERT INTO T_USER (email, token, password) VALUES ('old@mail.com', 't1', ?)", [btoa('Ã©Legacy1')]);
    const r = await call<Record<string, unknown> | null>((ok, err) => db.getCurrentUser(ok, err));
    expect(r.ok && new _User().buildFromDto(r.value!).getPassword()).toBe('Ã©Legacy1');
  });

  // A store that cannot be read costs only the password: the call still succeeds with null in its
  // place, so the user stays signed in.
  it('an unreadable secure storage restores the user without password', async () => {
    await sql("INSERT INTO T_USER (email, token) VALUES ('a@b.co', 't1')");
    setCredentialStore({ save: async () => {}, read: () => Promise.reject(new Error('broken')) });
    const r = await call<Record<string, unknown> | null>((ok, err) => db.getCurrentUser(ok, err));
    expect(r.ok && r.value!.password).toBeNull();
  });
});

describe('getUserByUsername', () => {
  beforeEach(async () => {
    await sql("INSERT INTO T_USER (email, firstname) VALUES ('Ann.Lee@Mail.com', 'Ann'), ('axb@x.com', 'X')");
  });

  it.each([
    ['ann.lee@mail.com', 'Ann'],
    ['ANN.LEE@MAIL.COM', 'Ann'],
    ['axb@x.com', 'X'],
  ])('%s finds the row of %s', async (email, firstname) => {
    const r = await call<Record<string, unknown>>((ok, err) => db.getUserByUsername(email, ok, err));
    expect(r.ok && r.value.firstname).toBe(firstname);
  });

  // Under LIKE the % patterns would match rows as well. The last address lacks just the final
  // letter, so it would pass a comparison by prefix.
  it.each(['a_b@x.com', 'a%@x.com', '%', 'ann.lee@mail.co'])('%s finds nothing: no wildcards, no partial match', async (email) => {
    const r = await call((ok, err) => db.getUserByUsername(email, ok, err));
    // Finding no row goes to the error callback, with no error object.
    expect(r).toEqual({ ok: false, error: undefined });
  });
});

describe('the writes take the values of the moment of the call', () => {
  beforeEach(async () => {
    await sql("INSERT INTO T_USER (email, token, type, firstname) VALUES ('ann@mail.com', 't1', 2, 'Ann')");
  });

  it('sign-out writes null token and type for the e-mail held at the call, and keeps the names', async () => {
    const u = user({ email: 'ann@mail.com', token: null, type: null });
    const done = call((ok, err) => db.updateTokenAndTypeToUser(u, ok, err));
    // The caller clears its user right after starting the write. If the e-mail were read only when
    // the statement runs, the condition would hold null and no row would be updated.
    u.setEmail(null);
    expect((await done).ok).toBe(true);
    expect((await table())[0]).toMatchObject({ token: null, type: null, firstname: 'Ann' });
  });

  it('an absent type is written as 0', async () => {
    const u = user({ email: 'ann@mail.com', token: 't2' });
    // Set directly on the object, since the helper turns an absent type into 2. An explicit null
    // is stored as null, but undefined has to become 0.
    (u as { type?: number | null }).type = undefined;
    await call((ok, err) => db.updateTokenAndTypeToUser(u, ok, err));
    expect((await table())[0]).toMatchObject({ token: 't2', type: 0 });
  });

  it('updatePassword replaces the stored secret and keeps the column null', async () => {
    // An old secret is saved first, so the test shows a replacement and not merely a first save.
    await store.save(passwordKey('ann@mail.com'), encodeSecret('Old#12345')!);
    const r = await call((ok, err) => db.updatePassword(user({ email: 'ann@mail.com', password: 'New#12345' }), ok, err));
    expect(r.ok).toBe(true);
    expect(await store.read(passwordKey('ann@mail.com'))).toBe(encodeSecret('New#12345'));
    expect((await table())[0]!.password).toBeNull();
  });

  // The token of this user object is null, yet the row still holds t1 at the end: neither call may
  // touch columns outside its own group.
  it('updateProfile and updateLocalization write their columns of that row', async () => {
    const u = user({ email: 'ann@mail.com', firstname: 'Anna', lastname: 'Lee' });
    u.setPreferredGateway('YUL');
    u.setNewsletterOptin(true);
    u.setAgentId('A1');
    u.setPreferredLanguage('en');
    await call((ok, err) => db.updateProfile(u, ok, err));
    // A cleared position has to be written as null, not skipped. The real coordinates further down
    // then show that the same call also fills the columns.
    u.setLocalization({ latitude: null, longitude: null });
    await call((ok, err) => db.updateLocalization(u, ok, err));
    // The flag was set as true and comes back as 1, the form in which it is stored.
    expect((await table())[0]).toMatchObject({
      firstname: 'Anna', lastname: 'Lee', preferredGateway: 'YUL', newsletterOptin: 1, agentid: 'A1', preferredLanguage: 'en', latitude: null, longitude: null, token: 't1',
    });
    u.setLocalization({ latitude: 18.5, longitude: -68.4 });
    await call((ok, err) => db.updateLocalization(u, ok, err));
    expect((await table())[0]).toMatchObject({ latitude: 18.5, longitude: -68.4 });
  });
});

describe('a failed write reports the database\'s error', () => {
  beforeEach(async () => {
    await sql("INSERT INTO T_USER (email, token, type) VALUES ('ann@mail.com', 't1', 2)");
    // Only the user table's columns are gone: every statement on it fails in the engine.
    await sql('ALTER TABLE T_USER RENAME TO T_USER_GONE');
  });

  // A function, not a shared object, so that each case gets a fresh user and nothing is built
  // before the set-up has run.
  const u = () => user({ email: 'ann@mail.com', token: 't2', password: 'New#12345' });
  // Each method is wrapped to take the same two callbacks, so a single test body can run them all
  // through call.
  it.each([
    ['updateTokenAndTypeToUser', (ok: (v: unknown) => void, err: (e?: unknown) => void) => db.updateTokenAndTypeToUser(u(), ok, err)],
    ['updatePassword', (ok: (v: unknown) => void, err: (e?: unknown) => void) => db.updatePassword(u(), ok, err)],
    ['updateProfile', (ok: (v: unknown) => void, err: (e?: unknown) => void) => db.updateProfile(u(), ok, err)],
    ['updateLocalization', (ok: (v: unknown) => void, err: (e?: unknown) => void) => db.updateLocalization(u(), ok, err)],
  ])('%s', async (_name, run) => {
    const r = await call(run);
    expect(r.ok).toBe(false);
    // The engine's own message has to arrive, naming the table. This differs from the lookups that
    // find nobody, where the error is undefined.
    expect(!r.ok && r.error).toMatchObject({ message: expect.stringContaining('no such table: T_USER') });
  });
});
