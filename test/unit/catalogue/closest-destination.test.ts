/*
 * Feeds request answers to the closest-destination rule, which gives a destination code or null.
 * The distance limit is exclusive: 149.9 gives the code, 150 gives null. Malformed answers must
 * also end in null, not in an exception.
 */
import { describe, expect, it } from 'vitest';
import { closestDestinationCode } from '../../../src/catalogue/closest-destination';

/**
 * Carries the body both as text and parsed. The infinite row is written by hand because
 * JSON.stringify turns -Infinity into null, which would test the null case again.
 */
const json = (body: unknown) => ({ status: 200, responseText: JSON.stringify(body), responseJSON: body });

describe('closest destination rule', () => {
  it.each([
    ['149.9 opens', json({ distance: 149.9, code: 'CUN' }), 'CUN'],
    ['0 opens', json({ distance: 0, code: 'PUJ' }), 'PUJ'],
    ['150 stays', json({ distance: 150, code: 'CUN' }), null],
    ['a null distance stays', json({ distance: null, code: 'CUN' }), null],
    ['a missing distance stays', json({ code: 'CUN' }), null],
    ['a distance as text stays', json({ distance: '100', code: 'CUN' }), null],
    ['an infinite distance stays', { status: 200, responseText: '', responseJSON: { distance: -Infinity, code: 'CUN' } }, null],
    ['no code stays', json({ distance: 10 }), null],
    ['an empty code stays', json({ distance: 10, code: '' }), null],
    ['a numeric code stays', json({ distance: 10, code: 7 }), null],
    ['a list stays', json([{ distance: 10, code: 'CUN' }]), null],
    ['an unreadable body stays', { status: 200, responseText: '{"distance": 1,' }, null],
    ['an empty body stays', { status: 204, responseText: '' }, null],
  ])('%s', (_name, answer, code) => {
    expect(closestDestinationCode(answer)).toBe(code);
  });

  // Without responseJSON the rule has to parse responseText itself.
  it('reads a JSON body that came without its type', () => {
    expect(closestDestinationCode({ status: 200, responseText: '{"distance": 12.5, "code": "LRM"}' })).toBe('LRM');
  });
});
