/*
 * Checks that redact hides the value after an appid parameter, in either case, and keeps the text
 * around it.
 */
import { describe, expect, it } from 'vitest';
import { redact } from '../../../src/data/debug';

describe('diagnostic masking', () => {
  it('masks the key in an address, whatever its place in the query', () => {
    expect(redact('weather: no reading from https://w.invalid/data/2.5/weather?lat=1&lon=2&APPID=0123abcd (status 500)')).toBe(
      'weather: no reading from https://w.invalid/data/2.5/weather?lat=1&lon=2&APPID=[redacted] (status 500)',
    );
    expect(redact('x?appid=k&lat=1')).toBe('x?appid=[redacted]&lat=1');
    // Strings inside an object are masked too.
    expect(redact({ url: 'a?APPID=secret' })).toEqual({ url: 'a?APPID=[redacted]' });
    // Without an equals sign the word is left alone.
    expect(redact('Bayahibe APPID is a word here')).toBe('Bayahibe APPID is a word here');
  });
});
