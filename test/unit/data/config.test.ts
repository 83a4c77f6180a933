/*
 * Checks the request time-out chosen for each network type, the fixed values of the configuration
 * record, and the service address picked from that record by its profile.
 */
import { describe, expect, it } from 'vitest';
import { _APP_CONFIG, restBaseAddress, timeoutForConnection } from '../../../src/data/config';

describe('request time-out by network type', () => {
  // Three outcomes: 45 seconds for the slow or unknown types, 30 seconds for wifi and 3g, and for
  // the rest the time-out passed in, which is 20000 here.
  it.each([
    ['unknown', 45000],
    ['2g', 45000],
    ['cellular', 45000],
    ['wifi', 30000],
    ['3g', 30000],
    ['4g', 20000],
    ['ethernet', 20000],
    ['none', 20000],
    ['5g', 20000],
  ])('%s gives %i ms', (type, expected) => {
    expect(timeoutForConnection(type, 20000)).toBe(expected);
  });

  it('leaves an unlisted type at whatever the time-out was', () => {
    // With 20000 alone, a fixed result would look the same as the passed value. 12345 tells the
    // two apart.
    expect(timeoutForConnection('ethernet', 12345)).toBe(12345);
  });
});

describe('the configuration record', () => {
  it('has the thirty keys of this build', () => {
    expect(Object.keys(_APP_CONFIG)).toHaveLength(30);
    expect(_APP_CONFIG).toMatchObject({
      APP_PROFILE: 'PRD',
      BRAND: 'quilora',
      BRAND_ID: 'QVL',
      CAMPAIGN_ID: '210',
      HOME: 'article-home',
      AJAXTIMEOUT: 20000,
      SIMULTANEOUS_AJAX_CONN: 5,
      VERSION_NUMBER: '5.0.0',
      BUILD_NUMBER: '13',
      IS_LOGIN_MANDATORY: true,
      FEES_WARNING_MESSAGE_KEY: '905',
    });
    expect(_APP_CONFIG.ENABLED_SSIDS).toHaveLength(8);
    expect(_APP_CONFIG.CONTACT_INFO.resortEmails).toHaveLength(6);
    // The third field of a phone row is the number to dial, eleven digits with no blanks or signs,
    // unlike the text shown beside it.
    expect(_APP_CONFIG.CONTACT_INFO.resortPhoneNumbers[0]![2]).toMatch(/^\d{11}$/);
    expect(_APP_CONFIG.WEATHER_API_KEY).toMatch(/^[0-9a-f]{32}$/);
  });

  it('names the articles that need a signed-in user, all forward', () => {
    expect(_APP_CONFIG.NAVIGATION_RULES.map((r) => r.articleName)).toEqual([
      'article-offers',
      'article-profile',
      'article-my-booking',
      'article-booking',
    ]);
    expect(_APP_CONFIG.NAVIGATION_RULES.every((r) => r.requiresLogin && r.direction === 'forward')).toBe(true);
  });

  it('selects the service address by profile, without a trailing slash', () => {
    // Spreading makes a copy, so changing the profile leaves the shared record at PRD for the call
    // without an argument, which reads that record.
    const staging = { ..._APP_CONFIG, APP_PROFILE: 'DEV' as const };
    expect(restBaseAddress(staging)).toBe(_APP_CONFIG.CONST_URL_REST_API.DEV);
    expect(restBaseAddress()).toBe(_APP_CONFIG.CONST_URL_REST_API.PRD);
    expect(restBaseAddress()).not.toMatch(/\/$/);
  });
});
