/*
 * Checks how contact settings are built from a plain object of named values. An empty object gives
 * the defaults, and a given setting replaces its default after being split into fields and
 * checked. A value that does not fit its form throws an error naming the setting, so a bad number
 * or address cannot end up behind a button that dials or writes.
 */
import { describe, expect, it } from 'vitest';
import { contactSettings, isDialNumber } from '../../../src/data/contact-settings';

describe('contact settings', () => {
  const defaults = contactSettings({});

  // International numbers dial with their "+"; the toll-free numbers of the
  // United States dial as their eleven digits.
  it.each([
    ['the company in the United States', defaults.company.usa.dial, '18005558687'],
    ['the company in Mexico, toll-free', defaults.company.mexico.dial, '+18005550143'],
    ['the company in Mexico, toll-free in national form (simple popup)', defaults.company.mexico.national, '018005550143'],
    ['the rest of the world, first number', defaults.company.world[0].dial, '+529985550101'],
    ['the rest of the world, second number', defaults.company.world[1].dial, '+529985550102'],
    ['the resort', defaults.resortPhoneNumbers[0]![2], '18005550199'],
  ])('by default %s dials %s', (_n, dial, expected) => {
    expect(dial).toBe(expected);
    expect(isDialNumber(dial)).toBe(true);
  });

  it('the rest-of-the-world numbers dial what they show, with the "+"', () => {
    // Removing the blanks from the shown number must give the dialled one, so a change to one of
    // the two without the other fails here.
    for (const { shown, dial } of defaults.company.world) expect(shown.replace(/\s/g, '')).toBe(dial);
  });

  it('defaults fit the popups: dial numbers of digits with an optional leading "+", the Mexico number with 01', () => {
    const s = contactSettings({});
    expect(s.resortPhoneNumbers).toEqual([['', '1 (800) 555-0199', '18005550199']]);
    expect(s.resortEmails).toHaveLength(6);
    expect(s.company.mexico.shown.startsWith('01')).toBe(true);
    // The dial form is the national form with its leading 01 replaced by +1: 018005550143 loses
    // two characters, leaving 8005550143, and becomes +18005550143.
    expect(s.company.mexico.dial).toBe(`+1${s.company.mexico.national.slice(2)}`);
    expect(s.googlePlusWeb.startsWith('https://')).toBe(true);
    expect(s.twitterMobileHome.endsWith('/')).toBe(true);
  });

  it('reads rows of "heading|label|value"', () => {
    // Rows are split at semicolons and fields at bars. The blank after the semicolon is dropped,
    // so the second row has an empty heading, not a heading of one blank. An empty heading is
    // allowed, but its bar must still be there.
    const s = contactSettings({ VITE_RESORT_PHONE_NUMBERS: 'Front desk|+1 555 0100|+15550100; |1 800 555 0101|18005550101', VITE_RESORT_EMAILS: '|Spa|spa@resort.example' });
    expect(s.resortPhoneNumbers).toEqual([
      ['Front desk', '+1 555 0100', '+15550100'],
      ['', '1 800 555 0101', '18005550101'],
    ]);
    expect(s.resortEmails).toEqual([['', 'Spa', 'spa@resort.example']]);
  });

  // Rows are counted from 1 in the messages. In 'ok|1|1;|2|2+2' the first row passes and the
  // second fails, because a plus may stand only at the start of a number. Blanks and hyphens
  // belong in the shown field, not the dialled one. Settings with a single number have no heading
  // and so need two fields.
  it.each([
    ['VITE_RESORT_PHONE_NUMBERS', '|1 800 555 0101', /VITE_RESORT_PHONE_NUMBERS: row 1 needs three fields/],
    ['VITE_RESORT_PHONE_NUMBERS', '|1 800|1-800-555', /VITE_RESORT_PHONE_NUMBERS: row 1: the number to dial/],
    ['VITE_RESORT_PHONE_NUMBERS', 'ok|1|1;|2|2+2', /row 2: the number to dial/],
    ['VITE_RESORT_EMAILS', '|Spa|spa at resort', /VITE_RESORT_EMAILS: row 1: "spa at resort" is not an e-mail address/],
    ['VITE_RESORT_EMAILS', '|Spa|a@b.example|extra', /VITE_RESORT_EMAILS: row 1 needs three fields/],
    ['VITE_COMPANY_PHONE_USA', '1 800 TOUR', /VITE_COMPANY_PHONE_USA: needs two fields/],
    ['VITE_COMPANY_PHONE_WORLD_1', '+52 998|52 998', /VITE_COMPANY_PHONE_WORLD_1: the number to dial/],
    ['VITE_COMPANY_PHONE_MEXICO', '800 555 0143', /VITE_COMPANY_PHONE_MEXICO: must be the national form/],
    ['VITE_COMPANY_EMAIL', 'info', /VITE_COMPANY_EMAIL/],
    ['VITE_TWITTER_HANDLE', 'Torvel', /VITE_TWITTER_HANDLE/],
    ['VITE_GOOGLE_PLUS_WEB', 'http://plus.google.com', /VITE_GOOGLE_PLUS_WEB: "http:\/\/plus.google.com" is not an https address/],
  ])('%s=%j stops the build, naming the setting', (name, value, message) => {
    expect(() => contactSettings({ [name]: value })).toThrow(message);
  });
});
