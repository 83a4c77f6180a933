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
  it.each(['Secret#123', 'pässwörd1A', '密码Abc12345', ''])('%j is held in Base64 and read back plain', (plain) => {
    const u = new _User();
    u.setPassword(plain);
    expect(u.getPassword()).toBe(plain);
  });

  it('holds the standard Base64 of an ASCII password', () => {
    const u = new _User();
    u.setPassword('Secret#123');
    expect(u.password).toBe(Buffer.from('Secret#123').toString('base64'));
  });

  it('null clears it', () => {
    const u = new _User();
    u.setPassword('Secret#123');
    u.setPassword(null);
    expect(u.getPassword()).toBeNull();
  });

  it('reads the one-byte form an earlier version stored, and refuses broken Base64', () => {
    expect(decodeSecret(btoa('caf\u00e9Pass1'))).toBe('caf\u00e9Pass1');
    expect(decodeSecret('%%%')).toBeNull();
    expect(decodeSecret(encodeSecret('caf\u00e9Pass1'))).toBe('caf\u00e9Pass1');
  });

  it('never shows in the JSON view of the user', () => {
    const u = new _User();
    u.setPassword('Secret#123');
    const text = JSON.stringify(u);
    expect(text).not.toContain('Secret#123');
    expect(text).not.toContain(encodeSecret('Secret#123'));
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
    u.setPassword('old');
    u.buildFromDto({ email: 'a@b.co', token: 't', password: null });
    expect(u.getPassword()).toBeNull();
  });
});
