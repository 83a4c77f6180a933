/*
 * Checks how a user record is filled, how it holds its password and what it shows of itself. Each
 * test builds its own user, so no state passes between them. The password goes in as plain text
 * through setPassword or already encoded through buildFromDto, and comes back out through
 * getPassword.
 */
import { describe, expect, it } from 'vitest';
import { _User, decodeSecret, encodeSecret } from '../../../src/data/user';

describe('a new user', () => {
  it('starts signed out with the documented defaults', () => {
    const u = new _User();
    expect(u.isAuthenticated()).toBe(false);
    expect([u.getToken(), u.getType(), u.getEmail(), u.getPassword(), u.getNewsletterOptin()]).toEqual([null, 0, null, null, false]);
    expect(u.getLocalization()).toEqual({});
  });
});

describe('the password', () => {
  // Plain text, and the one-byte-per-character Base64 it is held in.
  it.each([
    ['Secret#123', 'U2VjcmV0IzEyMw=='],
    ['pässwörd1A', Buffer.from('pässwörd1A', 'latin1').toString('base64')],
    ['Ã©Pass123', Buffer.from('Ã©Pass123', 'latin1').toString('base64')],
    ['', ''],
  ])('%j is held as %j and read back as it was', (plain, held) => {
    const u = new _User();
    u.setPassword(plain);
    // Reads the field itself, not the getter, so an encoder and a decoder that are wrong in the
    // same way cannot cancel out. The ten characters of 'Secret#123' are ten bytes, which make 16
    // Base64 characters with two '=' at the end.
    expect(u.password).toBe(held);
    expect(u.getPassword()).toBe(plain);
  });

  it.each([
    // Bytes that also read as UTF-8 ("é" in UTF-8 is the two bytes of "Ã©") stay one character each.
    ['Ã©Pass123'],
    ['caf\u00e9Pass1'],
    ['\u00ff\u00fe1Abcdef'],
  ])('the one-byte form an earlier version stored of %j comes back as that text', (plain) => {
    // btoa writes one byte per character: 'é' becomes E9, while 'Ã©' becomes C3 A9, which is also
    // valid UTF-8 for 'é'. A decoder that tried UTF-8 first would shorten the second text.
    const u = new _User().buildFromDto({ email: 'old@mail.com', token: 't', password: btoa(plain) });
    expect(u.getPassword()).toBe(plain);
  });

  it('a text beyond one byte a character has no such form and leaves no password', () => {
    const u = new _User();
    // The first two characters have code points above 255, so no single byte can hold them. The
    // result is null, not a cut or altered text.
    u.setPassword('密码Abc12345');
    expect(u.password).toBeNull();
    expect(u.getPassword()).toBeNull();
  });

  it('null clears it, and broken Base64 reads as none', () => {
    const u = new _User();
    u.setPassword('Secret#123');
    u.setPassword(null);
    expect(u.getPassword()).toBeNull();
    // '%' is outside the Base64 alphabet; the decoder has to answer null here, not throw.
    expect(decodeSecret('%%%')).toBeNull();
  });

  it('never shows in the JSON view of the user', () => {
    const u = new _User();
    u.setPassword('Secret#123');
    const text = JSON.stringify(u);
    expect(text).not.toContain('Secret#123');
    // The held form is looked for too, because Base64 can be turned back into the text without a
    // key.
    expect(text).not.toContain(encodeSecret('Secret#123')!);
  });
});

describe('buildFromDto', () => {
  it('fills the user from a row, the password in Base64 form, the position from two columns', () => {
    const u = new _User().buildFromDto({
      email: 'ann@mail.com', token: 't0k', type: 2, password: encodeSecret('Secret#123'),
      firstname: 'Ann', lastname: 'Lee', preferredGateway: 'YYZ', agentid: 'A1', preferredLanguage: 'en',
      latitude: 18.5, longitude: -68.4, newsletterOptin: 1,
    });
    expect(u.isAuthenticated()).toBe(true);
    expect(u.getPassword()).toBe('Secret#123');
    expect([u.getEmail(), u.getType(), u.getFirstname(), u.getLastname(), u.getPreferredGateway(), u.getAgentId()]).toEqual(
      ['ann@mail.com', 2, 'Ann', 'Lee', 'YYZ', 'A1'],
    );
    expect(u.getLocalization()).toEqual({ latitude: 18.5, longitude: -68.4 });
  });

  it('a null password field leaves no password', () => {
    const u = new _User();
    // Sets a password first so that the null in the row has something to clear; on a fresh user
    // the getter would give null anyway.
    u.setPassword('old');
    u.buildFromDto({ email: 'a@b.co', token: 't', password: null });
    expect(u.getPassword()).toBeNull();
  });
});
