// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below is lifted above the imports and returns this object. The
 * validation module therefore reads these same arrays, and tests must fill or empty them in place,
 * not assign new ones.
 */
const catalogue = vi.hoisted(() => ({
  _messages: [] as Array<{ messageKey: string; messageEN: string | null; messageES: string | null; messageFR: string | null }>,
  _gateways: [] as Array<{ code: string; nameEN: string; nameES: string; nameFR: string }>,
}));
vi.mock('../../../src/data/catalogue', () => catalogue);

import { globals } from '../../../src/shell/state';
import {
  booleanValue,
  buildRequestText,
  cleanUrl,
  convertStringFormat,
  getGatewayCodeByName,
  getIntFromBoolean,
  getLocalizedMessage,
  getObjectDescriptionByLanguage,
  getObjectNameByLanguage,
  getStringNameByLanguage,
  inputError,
  inputSuccess,
  isDefaultField,
  isEmptyField,
  isTabletType,
  isValidateEmail,
  isValidatePassword,
  replacingDoubleQuote,
  updateNumberOfPassengers,
} from '../../../src/shell/validation';

/**
 * Sorted, so that the checks do not depend on the order in which classes were added.
 */
const classes = (id: string) => [...document.getElementById(id)!.classList].sort();

beforeEach(() => {
  // The language is module state shared by all tests here, and the language cases change it.
  globals._language = 'en';
  document.body.innerHTML = '<input id="a"><input id="b">';
  catalogue._messages.length = 0;
  catalogue._gateways.length = 0;
});

describe('field marks', () => {
  it('marks with a reason as required, without one only as border error; success keeps required', () => {
    inputError('a', 'empty');
    inputError('b');
    expect(classes('a')).toEqual(['border', 'error', 'required']);
    expect(classes('b')).toEqual(['border', 'error']);
    // Success takes away border and error but not required. Later checks rely on this: a field
    // that failed and then passed shows exactly that one class.
    inputSuccess('a');
    expect(classes('a')).toEqual(['required']);
  });

  // Blanks are not trimmed, so three spaces count as filled in.
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    ['   ', false],
    ['x', false],
  ])('isEmptyField(%j) is %s', (value, empty) => {
    expect(isEmptyField('a', value)).toBe(empty);
    expect(classes('a')).toEqual(empty ? ['border', 'error', 'required'] : []);
  });

  it('isDefaultField only takes null for the placeholder of a list', () => {
    expect(isDefaultField('a', null)).toBe(true);
    expect(classes('a')).toEqual(['border', 'error', 'required']);
    // An empty string is a real choice here. The call also clears the marks left by the null
    // above, which is why required remains.
    expect(isDefaultField('a', '')).toBe(false);
    expect(classes('a')).toEqual(['required']);
  });
});

describe('the e-mail form', () => {
  // An empty address passes, so a mandatory field needs isEmptyField as well. The form is narrow:
  // a plus sign, an accented letter or a surrounding blank fails, and so does an ending of one
  // letter or of six.
  it.each([
    ['', true],
    ['guest@mail.io', true],
    ['first.last@my-host.example.com', true],
    ['a_b-c@x.co', true],
    ['guest+tag@mail.com', false],
    ['guest@localhost', false],
    ['guest@mail.c', false],
    ['guest@mail.museum', false],
    [' guest@mail.com', false],
    ['guest@mail.com ', false],
    ['gúest@mail.com', false],
    ['guest.mail.com', false],
  ])('%j passes: %s', (value, ok) => {
    expect(isValidateEmail('a', value)).toBe(ok);
    expect(document.getElementById('a')!.classList.contains('required')).toBe(!ok);
  });
});

describe('the password rule', () => {
  // Each accepted row has at least eight characters, a digit and three kinds of character. Three
  // kinds without a digit are not enough, as abcdEFG@ shows, and aB1# has all four kinds but is
  // too short.
  it.each([
    ['abcdefG1', true],
    ['abcdefg1', false],
    ['abcdef1#', true],
    ['abcdEFG@', false],
    ['aB1#', false],
    ['ABCDEFG!', false],
    ['ABCDEFG!1', true],
    ['éééééééé', false],
  ])('%j follows the rule: %s', (password, ok) => {
    // Marks the first field beforehand, so that a pass has something to clear and leaves required
    // behind.
    inputError('a', 'earlier');
    // The last argument differs from the password even in the accepted rows, so this function does
    // not compare the two.
    expect(isValidatePassword('a', 'b', password, 'whatever')).toBe(ok);
    if (ok) {
      expect(classes('a')).toEqual(['required']);
      expect(classes('b')).toEqual([]);
    } else {
      // A broken rule marks the second field too, without required, as inputError does when it
      // gets no reason.
      expect(classes('b')).toEqual(['border', 'error']);
    }
  });
});

describe('the airport code of a name', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach has emptied the list, so this is the one known airport.
    catalogue._gateways.push({ code: 'YYZ', nameEN: 'Toronto (YYZ)', nameES: 'Toronto (YYZ)', nameFR: 'Toronto (YYZ)' });
  });
  // The first non-empty pair of parentheses decides. Empty ones are passed over, but an unknown
  // code there ends the search, so (XXX) (YYZ) gives false although YYZ exists. Case matters, and
  // failure is false rather than null or an empty text.
  it.each([
    ['Toronto (YYZ)', 'YYZ'],
    ['Toronto (XXX)', false],
    ['Toronto', false],
    ['', false],
    ['Toronto () (YYZ)', 'YYZ'],
    ['Toronto (YYZ) (XXX)', 'YYZ'],
    ['Toronto (XXX) (YYZ)', false],
    ['Toronto (yyz)', false],
  ])('%j gives %j', (name, code) => {
    expect(getGatewayCodeByName(name)).toBe(code);
  });
});

describe('language getters', () => {
  // The French name is empty and the French description null on purpose: both come back as they
  // are, without falling back to English. An unknown language such as de does use English, and
  // fr-CA counts as French.
  const record = { nameEN: 'Beach', nameES: 'Playa', nameFR: '', descriptionEN: 'Sun', descriptionES: 'Sol', descriptionFR: null };
  it.each([
    ['en', 'Beach', 'Sun', 'nameEN'],
    ['es', 'Playa', 'Sol', 'nameES'],
    ['fr', '', null, 'nameFR'],
    ['fr-CA', '', null, 'nameFR'],
    ['de', 'Beach', 'Sun', 'nameEN'],
  ])('in %s: name %j, description %j, field %s', (language, name, description, field) => {
    globals._language = language;
    expect(getObjectNameByLanguage(record)).toBe(name);
    expect(getObjectDescriptionByLanguage(record)).toBe(description);
    expect(getStringNameByLanguage()).toBe(field);
  });

  it('takes the first message with the key as a text, in the language', () => {
    // The key 70 comes first to show that keys must match whole, not by their beginning. The
    // second 701 must never be reached, and an unknown key gives an empty text.
    catalogue._messages.push(
      { messageKey: '70', messageEN: 'wrong', messageES: null, messageFR: null },
      { messageKey: '701', messageEN: 'Looks like something went wrong. Please try again!', messageES: 'Algo falló', messageFR: null },
      { messageKey: '701', messageEN: 'second', messageES: null, messageFR: null },
    );
    expect(getLocalizedMessage('701')).toBe('Looks like something went wrong. Please try again!');
    globals._language = 'es';
    expect(getLocalizedMessage('701')).toBe('Algo falló');
    expect(getLocalizedMessage('999')).toBe('');
  });
});

describe('traveller counters', () => {
  // The class of the minus button sets the lowest value: 1 for minus, 0 for minus-child. Buttons
  // and number share one parent, and value reads the page afresh at each call.
  function counter(kind: 'minus' | 'minus-child', value: number) {
    document.body.innerHTML = `<div><a class="${kind} bt"></a><span class="input-value">${value}</span><a class="plus bt"></a></div>`;
    return {
      minus: document.querySelector<HTMLElement>(`.${kind}`)!,
      plus: document.querySelector<HTMLElement>('.plus')!,
      value: () => document.querySelector('.input-value')!.textContent,
    };
  }
  // The last column holds the marks after the click. Reaching a limit marks the clicked button, as
  // from 24 to 25, but a click made at the limit changes neither the number nor the marks.
  it.each([
    ['minus', 25, 'plus', '25', { plus: false, minus: false }],
    ['minus', 24, 'plus', '25', { plus: true, minus: false }],
    ['minus', 2, 'minus', '1', { plus: false, minus: true }],
    ['minus', 1, 'minus', '1', { plus: false, minus: false }],
    ['minus-child', 1, 'minus', '0', { plus: false, minus: true }],
    ['minus-child', 0, 'minus', '0', { plus: false, minus: false }],
  ] as const)('a %s counter at %i, %s clicked, shows %s', (kind, start, clicked, shown, disabled) => {
    const c = counter(kind, start);
    updateNumberOfPassengers(clicked === 'plus' ? c.plus : c.minus);
    expect(c.value()).toBe(shown);
    expect(c.plus.classList.contains('disabled')).toBe(disabled.plus);
    expect(c.minus.classList.contains('disabled')).toBe(disabled.minus);
  });

  // Marks before the click (minus, plus), the button clicked, marks after.
  it.each([
    ['the clicked plus keeps a mark of its own while the minus loses its', [true, true], 'plus', '4', [false, true]],
    ['the clicked minus keeps a mark of its own while the plus loses its', [true, true], 'minus', '2', [true, false]],
    ['an unmarked clicked button off its limit stays unmarked', [true, false], 'plus', '4', [false, false]],
  ] as const)('%s', (_label, before, clicked, shown, after) => {
    const c = counter('minus', 3);
    // Both marks are set by hand at 3, a value that is no limit. The marked button still counts,
    // so the class alone does not block a click; the click only frees the opposite button.
    c.minus.classList.toggle('disabled', before[0]);
    c.plus.classList.toggle('disabled', before[1]);
    updateNumberOfPassengers(clicked === 'plus' ? c.plus : c.minus);
    expect(c.value()).toBe(shown);
    expect([c.minus.classList.contains('disabled'), c.plus.classList.contains('disabled')]).toEqual(after);
  });

  it('a plus click from the lowest value enables the minus button again', () => {
    const c = counter('minus', 1);
    c.minus.classList.add('disabled');
    updateNumberOfPassengers(c.plus);
    expect(c.value()).toBe('2');
    expect(c.minus.classList.contains('disabled')).toBe(false);
  });
});

describe('text converters', () => {
  // The rest of a word is put in lower case. Two blanks in a row enclose an empty word, which must
  // survive so that the spacing stays as it was.
  it.each([
    ['PUNTA CANA', 'Punta Cana'],
    ['a  b', 'A  B'],
    ['x', 'X'],
    ['', ''],
  ])('convertStringFormat(%j) is %j', (input, out) => expect(convertStringFormat(input)).toBe(out));

  // Plain JavaScript truthiness: the text 'false' is not empty and therefore counts as true.
  it.each([
    [0, false],
    [1, true],
    ['false', true],
    ['', false],
    [false, false],
    [true, true],
    [null, false],
    [undefined, false],
  ])('booleanValue(%j) is %s', (flag, out) => expect(booleanValue(flag)).toBe(out));

  // Stricter than booleanValue: nothing but the boolean true gives 1, so even the number 1 becomes
  // 0.
  it.each([
    [true, 1],
    [1, 0],
    ['true', 0],
    [false, 0],
  ])('getIntFromBoolean(%j) is %i', (value, out) => expect(getIntFromBoolean(value)).toBe(out));

  it('replaces double quotes and repairs wrongly decoded letters, leaving empty texts alone', () => {
    expect(replacingDoubleQuote('say "hi" now')).toBe('say &quot;hi&quot; now');
    expect(replacingDoubleQuote('')).toBe('');
    expect(replacingDoubleQuote(null)).toBe(null);
    // The escapes are the two UTF-8 bytes of one accented letter, each read as a letter of its
    // own: C3 B1 has to become ñ again, and C3 B3 ó.
    expect(cleanUrl('img/Espa\u00c3\u00b1a/Le\u00c3\u00b3n.jpg')).toBe('img/España/León.jpg');
    expect(cleanUrl(undefined)).toBe(undefined);
  });

  it('tells a tablet by the body mark', () => {
    document.body.setAttribute('data-device', 'tablet');
    expect(isTabletType()).toBe(true);
    document.body.setAttribute('data-device', 'phone');
    expect(isTabletType()).toBe(false);
  });
});

describe('the request text', () => {
  it('joins "Label: value" lines by the separator, with nothing after the last', () => {
    // A pair with an empty value keeps its line, so the text ends in the label, a colon and a
    // blank.
    expect(buildRequestText([['Name', 'Ann Lee'], ['Adults', 2], ['Comment', '']])).toBe(
      'Name: Ann Lee<br />Adults: 2<br />Comment: ',
    );
    expect(buildRequestText([['Only', 'one']])).toBe('Only: one');
  });

  it('writes typed angle brackets as entities and leaves "&" and entities alone', () => {
    // An ampersand has to stay as it is, because replacingDoubleQuote may already have written
    // &quot; into a value; escaping it again would show the entity itself instead of a quote.
    expect(buildRequestText([['Hotel', 'Resort & Spa'], ['Name', 'O&quot;Neil'], ['Comments', '<img src=x onerror=alert(1)>']])).toBe(
      'Hotel: Resort & Spa<br />Name: O&quot;Neil<br />Comments: &lt;img src=x onerror=alert(1)&gt;',
    );
  });
});
