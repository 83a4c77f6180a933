// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from 'lit-html';
import { Localisation, parseIni } from '../../../src/platform/l10n';
import { popupFacility, setPopupTranslator, type PopupContent } from '../../../src/platform/popup';

/**
 * The innerHTML suffix on a key makes its value go in as markup. As plain text, the hint would
 * read back with its angle brackets escaped.
 */
const l10n = new Localisation(parseIni('[en]\nbutton-confirm=Confirm\nbutton-cancel=Cancel\nquestion=Go on?\nhint.innerHTML=<b>Careful</b>\n'));

// What the labelled elements of the popup element hold.
const labels = () => [...document.querySelectorAll('.notification [data-l10n-id]')].map((e) => e.innerHTML);

beforeEach(() => {
  // The outside paragraph carries a key that the popup uses too. A translator run over the whole
  // document would overwrite its text, so it shows whether the work stays inside the popup.
  document.body.innerHTML =
    '<section id="main"><p id="outside" data-l10n-id="question">written by its screen</p></section><div class="notification"></div>';
});
// The translator is kept by the popup module and would outlast its test, so it is taken out after
// each one.
afterEach(() => setPopupTranslator(null));

describe('a popup translated as it is drawn', () => {
  const question = '<p data-l10n-id="question"></p><p data-l10n-id="hint"></p><button data-l10n-id="button-cancel"></button><button data-l10n-id="button-confirm"></button>';
  // Builds a fresh holder at each call, as a DOM node can stand in one place at a time.
  const asNode = () => {
    const holder = document.createElement('div');
    holder.innerHTML = question;
    return holder;
  };
  it.each<[string, () => PopupContent]>([
    ['markup', () => question],
    ['a node', asNode],
    [
      'a template',
      () => html`<p data-l10n-id="question"></p><p data-l10n-id="hint"></p><button data-l10n-id="button-cancel"></button><button data-l10n-id="button-confirm"></button>`,
    ],
  ])('an html popup given as %s has its labels as it shows, and nothing outside it is touched', (_name, content) => {
    // The translator receives the root to work on, which limits it to the elements below that
    // root.
    setPopupTranslator((root) => l10n.translate(root));
    popupFacility().showHtml(content(), '', 'notification-geolocation');
    expect(popupFacility().isShown()).toBe(true);
    // The labels come back in document order, with the hint still holding its bold element.
    expect(labels()).toEqual(['Go on?', '<b>Careful</b>', 'Cancel', 'Confirm']);
    expect(document.getElementById('outside')!.textContent).toBe('written by its screen');
  });

  it('gives a notice its labelled paragraphs at once too', () => {
    setPopupTranslator((root) => l10n.translate(root));
    popupFacility().showNotice('error', 'ERR', 'first<p data-l10n-id="question"></p>', '', 4, () => {});
    // The bare text before the paragraph stays as given, and the paragraph gains its label without
    // a later pass.
    expect(document.querySelector('.notification .notification-text')!.innerHTML).toBe('first<p data-l10n-id="question">Go on?</p>');
  });

  it('translates each popup once, as it is drawn, and leaves the labels to the later pass without a translator', () => {
    // The mock still calls the real translation, so calls are counted while labels are filled in.
    const translate = vi.fn((root: ParentNode) => l10n.translate(root));
    setPopupTranslator(translate);
    popupFacility().showHtml(question, 'Close', '');
    expect(translate).toHaveBeenCalledTimes(1);
    // The close caption is shown as passed in; it is not a key to look up.
    expect(document.querySelector('.notification-close')!.textContent).toBe('Close');
    setPopupTranslator(null);
    popupFacility().showHtml(question, '', '');
    // The count stays at 1 because the removed translator is not called for the second popup.
    expect(translate).toHaveBeenCalledTimes(1);
    // Four empty strings, not an empty list: the labelled elements are drawn and keep their keys,
    // ready for a later translation.
    expect(labels()).toEqual(['', '', '', '']);
  });
});
