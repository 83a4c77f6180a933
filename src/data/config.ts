// The app's configuration record. Deployment values come from build settings
// (import.meta.env, read by Vite at build time); everything else is fixed for
// this brand's build.
import { contactSettings } from './contact-settings';

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function listSetting(name: string, fallback: string[]): string[] {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  return v.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

// Contact rows are checked (three fields, a number to dial, an address); the
// build runs the same check first and stops on a bad row.
const contacts = contactSettings(env);

/** Rows of "heading|label|value" separated by ";" (heading may be empty). */
function rowsSetting(name: 'VITE_RESORT_PHONE_NUMBERS' | 'VITE_RESORT_EMAILS'): string[][] {
  return name === 'VITE_RESORT_PHONE_NUMBERS' ? contacts.resortPhoneNumbers : contacts.resortEmails;
}

export type AppProfile = 'PRD' | 'PPRD' | 'DEV';

export interface NavigationRule {
  articleName: string;
  requiresLogin: boolean;
  direction: string;
}

export interface SocialEntry {
  display: boolean;
  link: string;
  appId?: string;
}

const CONST_NAVIGATION_FORWARD = 'forward';
const CONST_NAVIGATION_BACKWARD = 'backward';

function profileSetting(): AppProfile {
  const p = setting('VITE_APP_PROFILE', 'PRD');
  return p === 'PPRD' || p === 'DEV' ? p : 'PRD';
}

const STAGING = setting('VITE_REST_API_PPRD', 'https://staging-api.quilora.invalid');

export const _APP_CONFIG = {
  CONST_NAVIGATION_FORWARD,
  CONST_NAVIGATION_BACKWARD,
  CONST_URL_REST_API: {
    PRD: setting('VITE_REST_API_PRD', 'https://api.quilora.invalid'),
    PPRD: STAGING,
    DEV: setting('VITE_REST_API_DEV', STAGING),
  } as Record<AppProfile, string>,
  APP_PROFILE: profileSetting(),
  BRAND: 'quilora',
  BRAND_ID: 'QVL',
  DEBUG: setting('VITE_DEBUG', 'false') === 'true',
  CAMPAIGN_ID: '210',
  HOME: 'article-home',
  MENUTYPE: 2,
  CALLING_TYPE: 2,
  FEES_WARNING_MESSAGE_KEY: '905',
  ENABLED_SSIDS: listSetting('VITE_ENABLED_SSIDS', [
    'Quilora-Guest',
    'Quilora-Lobby',
    'Quilora-Beach',
    'Quilora-Spa',
    'Quilora-Conference',
    'Quilora-Staff',
    'Torvel-Office',
    'Torvel-Lab',
  ]),
  AJAXTIMEOUT: 20000,
  BUILD_NUMBER: '13',
  VERSION_NUMBER: '5.0.0',
  COUNTDOWN: true,
  BOOKING_ENABLED: true,
  WEATHER_API_KEY: setting('VITE_WEATHER_API_KEY', '00000000000000000000000000000000'),
  NAVIGATION_RULES: [
    { articleName: 'article-offers', requiresLogin: true, direction: CONST_NAVIGATION_FORWARD },
    { articleName: 'article-profile', requiresLogin: true, direction: CONST_NAVIGATION_FORWARD },
    { articleName: 'article-my-booking', requiresLogin: true, direction: CONST_NAVIGATION_FORWARD },
    { articleName: 'article-booking', requiresLogin: true, direction: CONST_NAVIGATION_FORWARD },
  ] as NavigationRule[],
  DEFAULT_NAVIGATION_DIRECTION: CONST_NAVIGATION_BACKWARD,
  IS_LOGIN_MANDATORY: true,
  IS_FONGO_ENABLED: true,
  IS_DATA_SYNC_ENABLED: true,
  SIMULTANEOUS_AJAX_CONN: 5,
  SOCIALS: {
    FACEBOOK: {
      display: true,
      link: setting('VITE_FACEBOOK_LINK', 'https://www.facebook.example/QuiloraResorts'),
      appId: setting('VITE_FACEBOOK_APP_ID', '0000000000000000'),
    },
    TWITTER: { display: false, link: '' },
    YOUTUBE: { display: true, link: setting('VITE_YOUTUBE_LINK', 'https://www.youtube.example/QuiloraResorts') },
    GOOGLE: { display: false, link: '' },
    PINTEREST: { display: false, link: '' },
  } as Record<'FACEBOOK' | 'TWITTER' | 'YOUTUBE' | 'GOOGLE' | 'PINTEREST', SocialEntry>,
  ABOUT: { display: true, inner_width: 950, link: setting('VITE_ABOUT_LINK', 'https://www.quilora.example/') },
  CONTACT_INFO: {
    resortPhoneNumbers: rowsSetting('VITE_RESORT_PHONE_NUMBERS'),
    resortEmails: rowsSetting('VITE_RESORT_EMAILS'),
  },
  TERMS: { linkout: true, link: setting('VITE_TERMS_LINK', 'https://www.quilora.example/app-terms') },
  AIRPORT: { display: false, link: '' },
};

export type AppConfig = typeof _APP_CONFIG;

// Settings beside the record.
/** The company's own contact rows and address (the contact popups). */
export const COMPANY_CONTACT = contacts.company;
/** The company's Twitter handle and the networks' web addresses (social sharing). */
export const SOCIAL_WEB = {
  twitterHandle: contacts.twitterHandle,
  twitterWeb: contacts.twitterWeb,
  twitterMobileHome: contacts.twitterMobileHome,
  googlePlusWeb: contacts.googlePlusWeb,
};
export const VIDEO_PLAYER_ID = setting('VITE_VIDEO_PLAYER_ID', '0000000000000');
export const VIDEO_PLAYER_KEY = setting('VITE_VIDEO_PLAYER_KEY', '0000,000000000000,00000000000000000000000000000000');
export const VIDEO_SCRIPT_URL = setting('VITE_VIDEO_SCRIPT_URL', 'https://players.video.invalid/player.js');
export const WEATHER_API_BASE = setting('VITE_WEATHER_API_BASE', 'https://weather-api.invalid');
export const WEATHER_SITE_BASE = setting('VITE_WEATHER_SITE_BASE', 'https://weather.invalid');
export const MAP_TILES_URL = setting('VITE_MAP_TILES_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');

/** Network types as the device reports them. */
export type ConnectionType = 'unknown' | 'ethernet' | 'wifi' | '2g' | '3g' | '4g' | 'cellular' | 'none' | string;

/** Request time-out for a network type; types outside the table keep `current`. */
export function timeoutForConnection(type: ConnectionType, current: number): number {
  switch (type) {
    case 'unknown':
    case '2g':
    case 'cellular':
      return 45000;
    case 'wifi':
    case '3g':
      return 30000;
    case '4g':
      return 20000;
    default:
      return current;
  }
}

/** The base address of the REST service for the configured profile. */
export function restBaseAddress(cfg: AppConfig = _APP_CONFIG): string {
  return cfg.CONST_URL_REST_API[cfg.APP_PROFILE];
}
