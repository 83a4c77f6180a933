import { html } from 'lit-html';
import { _webDatabase } from '../data/database';
import { _userLogged } from '../data/user';
import { _webServices, type AnswerRecord } from '../data/webservices';
import { diagnostic } from '../platform/diagnostics';
import { onClick } from '../platform/dom';
import { environment } from '../platform/env';
import { geolocation } from '../platform/geolocation';
import { screens } from '../platform/screen';
import { exposeForTests } from '../platform/test-hooks';
import { redirectToArticle } from '../shell/navigation';
import { showNotificationError, showPopupNotification, type PopupClose } from '../shell/popups';
import { _CLOSEST_DISTANCE_LIMIT, _DISPLAY_TIME_NOTIFICATION, globals } from '../shell/state';
import { translate } from '../shell/translations';
import { registerAskForGeolocation } from './countries';
import './closest-destination.css';

// The question on the countries article whether to use the phone's position;
// with a yes, one fix and the service's closest destination, opened when it
// is near enough.

export const FIX_OPTIONS = { maximumAge: 0, timeout: 10000, enableHighAccuracy: true } as const;

/**
 * The destination code to open from the service's answer, or null. The body
 * must be JSON, `distance` a finite number below the limit (a missing distance
 * must not count as 0) and `code` a non-empty text.
 */
export function closestDestinationCode(answer: AnswerRecord, limit: number = _CLOSEST_DISTANCE_LIMIT): string | null {
  let body = answer.responseJSON;
  if (body === undefined) {
    try {
      body = JSON.parse(answer.responseText);
    } catch {
      return null;
    }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const { distance, code } = body as { distance?: unknown; code?: unknown };
  if (typeof distance !== 'number' || !Number.isFinite(distance) || !(distance < limit)) return null;
  if (typeof code !== 'string' || code === '') return null;
  return code;
}

// One question at a time: a countries visit while it waits queues no second one.
let asking = false;
let pending: PopupClose | null = null;

// A question dropped unanswered (the queue emptied by force) must not block the next one.
function stillAsking(): boolean {
  return asking && pending?.isPending() === true;
}

/** Queues the question; stays until one of its two buttons is tapped. */
export function askForGeolocation(): void {
  if (globals._GEOLOCATION_ASKED || stillAsking()) return;
  asking = true;
  const question = html`<div class="geolocation-question">
    <img class="geolocation-icon" src="img/ico-geolocation-popup.png" alt="" />
    <p class="geolocation-title" data-l10n-id="notification-question-geolocation"></p>
    <div class="geolocation-buttons">
      <button type="button" id="denyGeo" class="deny" data-l10n-id="button-cancel"></button>
      <button type="button" id="confirmGeo" class="confirm" data-l10n-id="button-confirm"></button>
    </div>
  </div>`;
  pending = showPopupNotification({ type: 'html', description: question, styleForNotification: 'notification-geolocation' });
}

function storePosition(latitude: number | null, longitude: number | null): void {
  _userLogged.setLocalization({ latitude, longitude });
  _webDatabase.updateLocalization(
    _userLogged,
    () => diagnostic('closest destination: position stored'),
    () => diagnostic('closest destination: the position could not be stored'),
  );
}

function geolocationFailed(): void {
  showNotificationError(
    translate('notification-error-geolocation-title'),
    translate('notification-error-geolocation-impossible'),
    _DISPLAY_TIME_NOTIFICATION,
    'warning-sign',
  );
}

function onDeny(): void {
  if (!asking) return;
  asking = false;
  pending?.();
  pending = null;
  globals._GEOLOCATION_ASKED = true;
  storePosition(null, null);
}

function restartCountriesAutoplay(): void {
  const carousel = globals._carouselCountries as { autoplay?: { start?: () => void } } | null;
  carousel?.autoplay?.start?.();
}

function onConfirm(): void {
  if (!asking) return;
  asking = false;
  pending?.();
  pending = null;
  restartCountriesAutoplay();
  globals._GEOLOCATION_ASKED = true;
  const source = geolocation();
  if (!environment().isMobile || !source.available()) {
    geolocationFailed();
    return;
  }
  // A late answer must not pull the guest out of wherever they went since.
  const acceptedOn = screens().current();
  source.currentPosition(
    { ...FIX_OPTIONS },
    (fix) => {
      storePosition(fix.latitude, fix.longitude);
      const { latitude, longitude } = _userLogged.getLocalization() as { latitude: number; longitude: number };
      _webServices.getClosestDestination(
        latitude,
        longitude,
        (answer) => {
          const code = closestDestinationCode(answer);
          if (code === null || screens().current() !== acceptedOn) return;
          globals._destinationSelected = code;
          redirectToArticle('main', 'article-excursion');
        },
        () => {},
      );
    },
    (reason) => {
      diagnostic(`closest destination: no position (${reason})`);
      geolocationFailed();
    },
  );
}

let bound = false;

/** The two answers, bound once on the page body so that a question shown later is covered. */
export function initClosestDestination(): void {
  if (bound) return;
  bound = true;
  registerAskForGeolocation(askForGeolocation);
  onClick(document.body, '#denyGeo', (_el, ev) => {
    ev.preventDefault();
    onDeny();
  });
  onClick(document.body, '#confirmGeo', (_el, ev) => {
    ev.preventDefault();
    onConfirm();
  });
}

exposeForTests('closest', { askForGeolocation, isAsking: () => asking });
