// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Holds just the fields these tests read. callbackError is how a test plays the service's answer.
 */
type Options = { id: number; name: string; callbackError?: (a: { status: number; responseText: string }) => void };
/**
 * Shared between the mock factories and the tests, and hoisted because the factories run before
 * ordinary constants exist.
 */
const h = vi.hoisted(() => ({
  sent: [] as Array<{ op: 'add' | 'delete'; options: Options }>,
  popups: [] as string[],
}));

vi.mock('../../../src/data/webservices', () => ({
  _webServices: {
    // The request is only recorded. Nothing is answered until a test calls callbackError, so the
    // state between sending and answer can be checked too.
    addPreference: (options: Options) => h.sent.push({ op: 'add', options }),
    deletePreference: (options: Options) => h.sent.push({ op: 'delete', options }),
  },
}));
vi.mock('../../../src/data/database', () => ({ _webDatabase: {} }));
vi.mock('../../../src/shell/login', () => ({ onButtonOnly: () => {} }));
vi.mock('../../../src/shell/register', () => ({ checkUserFields: () => '' }));
vi.mock('../../../src/shell/popups', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  showNotificationSuccess: () => {},
  showNotificationError: (title: string, text: string) => h.popups.push(`${title}: ${text}`),
}));

const { _preferences, _messages, refill } = await import('../../../src/data/catalogue');
const { _prefsId, sendPreferenceChanges, showPreferencesForProfile, getObjectPreferenceDescriptionByLanguage } = await import('../../../src/booking/profile');
const { globals } = await import('../../../src/shell/state');

const box = (id: number) => document.getElementById(`profile-preferences-${id}`) as HTMLInputElement;

/** The screen after a load: the service held `held`. */
function loaded(held: number[]): void {
  // The boxes have to exist before they can be ticked, and they are drawn unticked. _prefsId and
  // the ticks are then set to the same ids, so the next Update sees only what the test changes.
  // The recordings are emptied last.
  showPreferencesForProfile();
  refill(_prefsId, held);
  for (const id of held) box(id).checked = true;
  h.sent.length = 0;
  h.popups.length = 0;
}

/**
 * Sorted, so the tests do not depend on the order in which additions and removals go out.
 */
const sent = () => h.sent.map((s) => `${s.op} ${s.options.id}`).sort();

beforeEach(() => {
  document.body.innerHTML = '<div id="profil-preferences"></div>';
  refill(_preferences, [1, 2, 3, 4, 5].map((id) => ({ id, preferenceDescriptionEN: `P${id} &quot;en&quot;`, preferenceDescriptionES: `P${id} es`, preferenceDescriptionFR: '' })));
  // Key 701 supplies the text of the failure popup expected further down.
  refill(_messages, [{ id: 1, messageKey: '701', messageEN: 'Try again', messageFR: null, messageES: null }]);
});

describe('the preference boxes', () => {
  it('one unticked box per preference in catalogue order, labelled in the interface language, even after ticks', () => {
    showPreferencesForProfile();
    // This tick must be gone after the second call, which draws the boxes afresh.
    box(2).checked = true;
    showPreferencesForProfile();
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('#profil-preferences input[type=checkbox]'));
    expect(boxes.map((b) => [b.id, b.checked])).toEqual([1, 2, 3, 4, 5].map((id) => [`profile-preferences-${id}`, false]));
    // The selector passes over a label of class checkbox-image for the same box. The label's text
    // has its entities decoded.
    expect(document.querySelector('label[for="profile-preferences-1"]:not(.checkbox-image)')?.textContent).toBe('P1 "en"');
    // A code with a region, es-ES, still finds the Spanish text. An empty French text stays empty
    // and does not fall back to English. The language is shared state, so finally puts it back.
    globals._language = 'es-ES';
    try {
      expect(getObjectPreferenceDescriptionByLanguage(_preferences[0]!)).toBe('P1 es');
      globals._language = 'fr';
      expect(getObjectPreferenceDescriptionByLanguage(_preferences[0]!)).toBe('');
    } finally {
      globals._language = 'en';
    }
  });
});

describe('the preference changes of an Update', () => {
  it('held {2, 5}: unticking 5 and ticking 3 removes 5 and adds 3; a second Update sends nothing', () => {
    loaded([2, 5]);
    box(5).checked = false;
    box(3).checked = true;
    sendPreferenceChanges();
    expect(sent()).toEqual(['add 3', 'delete 5']);
    // The name goes to the service as the catalogue stores it, entities included, unlike the
    // decoded label.
    expect(h.sent.find((s) => s.op === 'add')?.options.name).toBe('P3 &quot;en&quot;');
    // _prefsId changes as soon as the requests are sent, with no answer yet: {2, 5} becomes {2,
    // 3}. That now matches the ticks, so the second Update finds no difference.
    expect([..._prefsId].sort()).toEqual([2, 3]);
    h.sent.length = 0;
    sendPreferenceChanges();
    expect(h.sent).toEqual([]);
  });

  it('held {1, 4}: unticking 4 leaves [1]', () => {
    loaded([1, 4]);
    box(4).checked = false;
    sendPreferenceChanges();
    expect(sent()).toEqual(['delete 4']);
    expect([..._prefsId]).toEqual([1]);
  });

  it('a failed addition and a failed removal are undone, told once, and sent again by the next Update', () => {
    loaded([5]);
    box(2).checked = true;
    box(3).checked = true;
    box(5).checked = false;
    sendPreferenceChanges();
    // All three requests fail, but only one popup appears. The held ids went from [5] to 2 and 3
    // and are now back at [5], while the boxes keep the guest's ticks, so the next Update finds
    // the same three differences.
    for (const s of h.sent) s.options.callbackError!({ status: 500, responseText: '' });
    expect(h.popups).toEqual(['Update profile: Try again']);
    expect([..._prefsId]).toEqual([5]);
    h.sent.length = 0;
    sendPreferenceChanges();
    expect(sent()).toEqual(['add 2', 'add 3', 'delete 5']);
  });

  it('failures that come back after the guest signed out are neither told nor undone', async () => {
    const { _userLogged } = await import('../../../src/data/user');
    _userLogged.setToken('first-guest');
    loaded([5]);
    box(2).checked = true;
    box(5).checked = false;
    sendPreferenceChanges();
    // The requests went out under first-guest, and by now that guest is gone. Undoing them would
    // change the ids on behalf of someone no longer signed in, so _prefsId stays at [2] and no
    // popup appears.
    _userLogged.setToken(null);
    for (const s of h.sent) s.options.callbackError!({ status: 500, responseText: '' });
    expect(h.popups).toEqual([]);
    expect([..._prefsId]).toEqual([2]);
  });

  it('an addition refused as already held counts as held; an empty 2xx counts as done', () => {
    loaded([]);
    box(1).checked = true;
    box(2).checked = true;
    sendPreferenceChanges();
    // Both answers arrive through callbackError, so the status has to decide. A 500 is undone in
    // the tests above, while 409 and 201 leave the id among the held ones.
    h.sent[0]!.options.callbackError!({ status: 409, responseText: '' });
    h.sent[1]!.options.callbackError!({ status: 201, responseText: '' });
    expect([..._prefsId]).toEqual([1, 2]);
    expect(h.popups).toEqual([]);
  });
});
