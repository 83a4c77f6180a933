// @vitest-environment happy-dom
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { _APP_CONFIG, COMPANY_CONTACT } from '../../../src/data/config';
import {
  callRoute,
  firstContactTab,
  generatePhoneCommand,
  simpleCallingContent,
  ssidAllowed,
  tabbedCallingContent,
  type ContactConfig,
} from '../../../src/extras/calls';

/**
 * The fallback names handed to ssidAllowed; they count only when the synchronised list is empty.
 */
const ENABLED = ['Quilora-Guest', 'Quilora-Lobby'];

describe('ssidAllowed (isSSIDWifiValid)', () => {
  // A non-empty list decides alone: Quilora-Guest is refused against Resort-A although ENABLED
  // holds it. With an empty list the name is looked up in ENABLED instead. Entries may be plain
  // strings or rows with an ssid field, and a null entry must not throw.
  it.each([
    ['a name of the synchronised list', 'wifi', 'Resort-A', ['Resort-A', 'Resort-B'], true],
    ['a row of the stored table', 'wifi', 'Resort-B', [{ ssid: 'Resort-A' }, { ssid: 'Resort-B' }], true],
    ['a name outside a non-empty list, even in ENABLED_SSIDS', 'wifi', 'Quilora-Guest', ['Resort-A'], false],
    ['an empty list falls back to ENABLED_SSIDS', 'wifi', 'Quilora-Lobby', [], true],
    ['an empty list and an unknown name', 'wifi', 'Cafe', [], false],
    ['names compare with case', 'wifi', 'quilora-guest', [], false],
    ['not on Wi-Fi', '4g', 'Quilora-Guest', [], false],
    ['no name reported', 'wifi', null, [], false],
    ['an empty name never matches an empty entry', 'wifi', '', ['', { ssid: '' }], false],
    ['a null row is skipped', 'wifi', 'Resort-A', [null, { ssid: 'Resort-A' }], true],
  ])('%s', (_name, type, ssid, list, expected) => {
    expect(ssidAllowed(type, ssid, list, ENABLED)).toBe(expected);
  });
});

describe('callRoute', () => {
  // callRoute takes the Wi-Fi answer as a function, not as a value, so that it can leave the
  // question unasked.
  const yes = () => true;
  const no = () => false;
  // For quilora on a mobile the Wi-Fi chooses between the calling service and the dialler. For
  // torvel the service is used even when the Wi-Fi answer is no, and its text is the bare number
  // instead of the formatted one.
  it.each([
    ['a desktop browser does nothing', false, 'quilora', yes, { via: 'none' }],
    ['a resort network calls through the service with the shown text', true, 'quilora', yes, { via: 'fongo', number: '18005550199', text: '1 (800) 555-0199' }],
    ['another network opens the dialler', true, 'quilora', no, { via: 'tel', number: '18005550199' }],
    ['the company brand always uses the service, the number as text', true, 'torvel', no, { via: 'fongo', number: '18005550199', text: '18005550199' }],
  ])('%s', (_name, mobile, brand, wifi, expected) => {
    expect(callRoute(mobile, brand, wifi, '18005550199', '1 (800) 555-0199')).toEqual(expected);
  });

  it('the company brand does not look at the Wi-Fi', () => {
    let asked = false;
    // The comma expression records the call and still returns true, so a route that asked about
    // the Wi-Fi would leave asked set.
    callRoute(true, 'torvel', () => ((asked = true), true), '1', '1');
    expect(asked).toBe(false);
  });
});

describe('firstContactTab', () => {
  // The last entry of the history decides. An excursion page followed by the profile gives resort,
  // although the excursion was visited, and an empty history gives resort too.
  it.each([
    [['article-home'], 'resort'],
    [['article-home', 'article-excursion'], 'excursion'],
    [['article-detail-excursion'], 'excursion'],
    [['article-request-info'], 'excursion'],
    [['article-excursion', 'article-profile'], 'resort'],
    [[], 'resort'],
  ])('after %j: %s', (history, tab) => {
    expect(firstContactTab(history)).toBe(tab);
  });
});

function rendered(template: ReturnType<typeof tabbedCallingContent>): HTMLElement {
  // The holder is never attached to the page; queries, inline styles and classes can be read from
  // it all the same.
  const holder = document.createElement('div');
  render(template, holder);
  return holder;
}

/**
 * patch is spread over the real configuration, so unnamed fields keep their real values. The
 * spread is shallow: a patched CONTACT_INFO replaces the whole object.
 */
const cfg = (patch: Partial<ContactConfig> = {}): ContactConfig => ({ ..._APP_CONFIG, ...patch });

describe('popup markup by configuration', () => {
  it('the tabbed popup with the calling service: call buttons named by the number to dial, the Mexico row dialled +1 without 01', () => {
    const el = rendered(tabbedCallingContent('resort', cfg()));
    // The resort tab is the active one here, yet the excursion buttons are found, because the rows
    // of the other tab stay in the markup and are only hidden by their style.
    const buttons = Array.from(el.querySelectorAll<HTMLInputElement>('.row.excursion input.phoneNumber'));
    expect(buttons.map((b) => [b.name, b.value])).toEqual([
      [COMPANY_CONTACT.usa.dial, COMPANY_CONTACT.usa.shown],
      [`+1${COMPANY_CONTACT.mexico.national.slice(2)}`, COMPANY_CONTACT.mexico.shown],
      [COMPANY_CONTACT.world[0].dial, COMPANY_CONTACT.world[0].shown],
      [COMPANY_CONTACT.world[1].dial, COMPANY_CONTACT.world[1].shown],
    ]);
    // The button shows the number with its 01, while the dialled form drops those two characters
    // and puts +1 in front: 018001234 would be dialled as +18001234.
    expect(COMPANY_CONTACT.mexico.shown.startsWith('01')).toBe(true);
    expect(el.querySelector('#showContactResort')!.textContent).toBe('Resorts');
    expect(el.querySelector('#showContactResort')!.classList.contains('active')).toBe(true);
    expect(el.querySelectorAll<HTMLElement>('.row.excursion')[0]!.style.display).toBe('none');
    // This count comes from the rows of the real configuration, so editing the contact data there
    // changes it.
    expect(el.querySelectorAll('.row.resort a.email')).toHaveLength(6);
    expect(el.querySelectorAll('h3')[1]!.textContent).toBe('Emails');
  });

  it('without the calling service every number is a dialler link showing its text', () => {
    const el = rendered(tabbedCallingContent('excursion', cfg({ IS_FONGO_ENABLED: false })));
    expect(el.querySelectorAll('input.phoneNumber')).toHaveLength(0);
    const links = Array.from(el.querySelectorAll<HTMLAnchorElement>('a.number'));
    // The USA link may stand at any position; the length check below then fixes the total.
    expect(links.map((a) => [a.getAttribute('href'), a.textContent])).toContainEqual([`tel:${COMPANY_CONTACT.usa.dial}`, COMPANY_CONTACT.usa.shown]);
    expect(links).toHaveLength(5);
  });

  it('one phone and one e-mail row: "Resort" and "Email"; KX shows its own label', () => {
    const small = { resortPhoneNumbers: [['', '1 800', '1800']], resortEmails: [['', 'Resort', 'a@b.example']] };
    const el = rendered(tabbedCallingContent('resort', cfg({ CONTACT_INFO: small })));
    expect(el.querySelector('#showContactResort')!.textContent).toBe('Resort');
    expect(el.querySelectorAll('h3')[1]!.textContent).toBe('Email');
    // The brand label takes precedence over the word chosen by the number of rows: the same
    // contact data gave Resorts in the first test.
    expect(rendered(tabbedCallingContent('resort', cfg({ BRAND_ID: 'KX' }))).querySelector('#showContactResort')!.textContent).toBe('KX');
  });

  it('the simple popup (CALLING_TYPE 1): call buttons always, Mexico dialled with 01, the two world numbers half width', () => {
    // Switching IS_FONGO_ENABLED off turns the tabbed popup into dialler links, but this popup
    // keeps its input buttons.
    const el = rendered(simpleCallingContent(cfg({ CALLING_TYPE: 1, IS_FONGO_ENABLED: false })));
    const buttons = Array.from(el.querySelectorAll<HTMLInputElement>('input.phoneNumber'));
    expect(buttons.map((b) => b.name)).toEqual([COMPANY_CONTACT.usa.dial, COMPANY_CONTACT.mexico.national, COMPANY_CONTACT.world[0].dial, COMPANY_CONTACT.world[1].dial]);
    expect(el.querySelectorAll('.half input.phoneNumber')).toHaveLength(2);
    expect(el.querySelector('a.email')!.getAttribute('href')).toBe(`mailto:${COMPANY_CONTACT.email}`);
    expect(el.querySelector('.box-right')!.textContent).toBe('Contact');
  });

  it('the simple popup of the company brand keeps the shown numbers but dials the USA number', () => {
    const el = rendered(simpleCallingContent(cfg({ BRAND: 'torvel' })));
    const buttons = Array.from(el.querySelectorAll<HTMLInputElement>('input.phoneNumber'));
    // An input's name holds what is dialled and its value what is shown. All four names are
    // therefore the USA number, while the second button still shows the Mexican one.
    expect(buttons.map((b) => b.name)).toEqual(Array(4).fill(COMPANY_CONTACT.usa.dial));
    expect(buttons[1]!.value).toBe(COMPANY_CONTACT.mexico.shown);
  });

  it('generatePhoneCommand escapes what it shows', () => {
    const holder = document.createElement('div');
    render(generatePhoneCommand('123', '<b>x</b>', false), holder);
    // lit-html inserts a string as text, so the tags appear as characters and no b element comes
    // into being.
    expect(holder.querySelector('b')).toBeNull();
    expect(holder.textContent).toBe('<b>x</b>');
  });
});
