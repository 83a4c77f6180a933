// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { arrowState } from '../../../src/catalogue/arrows';
import { addTrademarkStyle, sanitizeCaption, styledCaption } from '../../../src/catalogue/caption';
import { countriesWithDestinations } from '../../../src/catalogue/countries';
import { numberOf, sameId, storedText } from '../../../src/catalogue/fields';

/**
 * The exact markup expected for a raised mark. Its style attribute also tells it apart from a
 * plain sup in the caption, whose attributes are stripped.
 */
const SUP = '<sup style="font-size: 10px">TM</sup>';
/**
 * In upper case because tagName is upper case for HTML elements.
 */
const ALLOWED = ['B', 'STRONG', 'I', 'EM', 'U', 'S', 'SMALL', 'MARK', 'SUB', 'SUP', 'SPAN', 'BR'];

/** What a styled caption leaves in the page: its text, its markup, and every element and attribute in it. */
function styled(caption: string | null | undefined) {
  // Parsing into a real element shows what the browser would build from the caption, which a
  // comparison of strings alone could miss.
  const box = document.createElement('div');
  box.append(styledCaption(caption));
  const elements = Array.from(box.querySelectorAll('*'));
  return {
    text: box.textContent,
    markup: box.innerHTML,
    markupOfTheString: addTrademarkStyle(caption),
    strangers: elements.filter((el) => !ALLOWED.includes(el.tagName)).map((el) => el.tagName),
    attributes: elements.flatMap((el) => Array.from(el.attributes).map((a) => `${el.tagName} ${a.name}="${a.value}"`)),
    raised: box.querySelectorAll('sup[style]').length,
  };
}

describe('the trademark style', () => {
  // A mark is lower-case "tm" as a separate word after a space, and that space disappears with it:
  // "Resorts tm and Spa tm!" becomes "ResortsTM and SpaTM!". "TM", "Resortstm" and a leading "tm"
  // stay as they are. Escaped tags must remain text, and " tm" inside an attribute must not be
  // turned into markup.
  it.each([
    // Plain text
    ['Quilora Resorts tm', 'Quilora ResortsTM', `Quilora Resorts${SUP}`],
    ['Resorts tm and Spa tm!', 'ResortsTM and SpaTM!', `Resorts${SUP} and Spa${SUP}!`],
    ['Quilora Resorts TM', 'Quilora Resorts TM', 'Quilora Resorts TM'],
    ['Resortstm', 'Resortstm', 'Resortstm'],
    ['tm first', 'tm first', 'tm first'],
    [' tm', 'TM', SUP],
    ['Fish &amp; chips tm', 'Fish & chipsTM', `Fish &amp; chips${SUP}`],
    ['&lt;b&gt;Club tm&lt;/b&gt;', '<b>ClubTM</b>', `&lt;b&gt;Club${SUP}&lt;/b&gt;`],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
    // Formatting with attributes that hold " tm": the attributes go, the text is styled
    ['<span aria-label="Club tm">Club tm</span>', 'ClubTM', `<span>Club${SUP}</span>`],
    ['<b data-x="x tm">Spa tm</b>', 'SpaTM', `<b>Spa${SUP}</b>`],
    ['<i title="Resort tm">Resort</i> tm', 'ResortTM', `<i>Resort</i>${SUP}`],
    ['<span data-tm=" tm" aria-describedby=" tm" title=" tm" class=" tm">A tm <em>B</em> tm</span>', 'ATM BTM', `<span>A${SUP} <em>B</em>${SUP}</span>`],
    ['<i data-x="x tm<img src=x onerror=alert(1)>">Beach tm</i>', 'BeachTM', `<i>Beach${SUP}</i>`],
    ['<b title=\'"><img src=x onerror=alert(1)> tm\'>x</b>', 'x', '<b>x</b>'],
    ['<sup aria-hidden="true">1</sup> tm<br data-x=" tm">next', '1TMnext', `<sup>1</sup>${SUP}<br>next`],
    ['<img src=x onerror=alert(1)> tm<script>1 tm</script>', 'TM', SUP],
  ])('%j', (caption, text, markup) => {
    const result = styled(caption);
    expect(result.text).toBe(text);
    expect(result.markup).toBe(markup);
    // The string form and the node form have to agree, since callers can use either.
    expect(result.markupOfTheString).toBe(markup);
    expect(result.strangers).toEqual([]);
    // The raised "TM" carries the only attribute left.
    expect(result.attributes).toEqual(Array(result.raised).fill('SUP style="font-size: 10px"'));
  });

  it('is added after sanitising, so the service cannot bring its own attributes', () => {
    // Sanitising strips attributes, so doing it last would also remove the style of the raised
    // mark. Here the title goes first, and its "x tm" with it.
    expect(addTrademarkStyle(sanitizeCaption('<b title="x tm">Club tm</b>'))).toBe(`<b>Club${SUP}</b>`);
  });
});

describe('the caption allow-list', () => {
  // Script content disappears together with its tag, while a refused link, list or paragraph loses
  // only the tag and leaves its text. That is why "one" and "para" end up joined as "onepara".
  it.each([
    ['<b>Bold</b> and <i>italic</i><br>next line', '<b>Bold</b> and <i>italic</i><br>next line'],
    ['<strong>A</strong><em>B</em><u>C</u><span>D</span>', '<strong>A</strong><em>B</em><u>C</u><span>D</span>'],
    ['Hi<script>alert(1)</script>', 'Hi'],
    ['<img src=x onerror=alert(1)>pic', 'pic'],
    ['<b onclick="alert(1)" style="color:red">x</b>', '<b>x</b>'],
    ['<span data-x="1" aria-label="y" title="z" class="c" id="i">t</span>', '<span>t</span>'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<ul><li>one</li></ul><p>para</p>', 'onepara'],
    [null, ''],
  ])('%j', (markup, clean) => {
    expect(sanitizeCaption(markup)).toBe(clean);
  });

  it('keeps the stored quotes as quotes', () => {
    const el = document.createElement('div');
    // Goes through innerHTML because the sanitiser returns markup; the visible text is what has to
    // show real quotes.
    el.innerHTML = sanitizeCaption('Say &quot;hi&quot;');
    expect(el.textContent).toBe('Say "hi"');
  });
});

describe('the arrow rule', () => {
  // With one item, 0 is both first and last, and the rule for the last one wins: left true, right
  // false. A last index of -1, as an empty list has, does not equal 0, so the result is that of a
  // first item with more to come.
  it.each([
    [0, 0, { left: true, right: false }],
    [0, 3, { left: false, right: true }],
    [1, 3, { left: true, right: true }],
    [3, 3, { left: true, right: false }],
    [0, -1, { left: false, right: true }],
  ])('active %i, last %i', (active, last, arrows) => {
    expect(arrowState(active, last)).toEqual(arrows);
  });
});

describe('countries with destinations', () => {
  // Id 484 appears twice to show that the first match wins, so 'XX' must not come out. Id '214' is
  // text, so lookups have to compare numerically.
  const countries = [
    { id: 388, code: 'JM', nameEN: 'Jamaica' },
    { id: 484, code: 'MX', nameEN: 'Mexico' },
    { id: 484, code: 'XX', nameEN: 'Second with the same id' },
    { id: '214', code: 'DO', nameEN: 'Dominican Republic' },
  ];
  const d = (countryId: unknown) => ({ code: 'C', countryId });
  // The result follows the first appearance in the destinations, not the order of the country
  // list. For 484, 484, 388, 484 Mexico comes first although Jamaica leads the list, and repeats
  // add nothing.
  it.each([
    ['Mexico, Mexico, Jamaica, Mexico', [484, 484, 388, 484], ['MX', 'JM']],
    ['ids as text and as numbers', ['214', 484, 214], ['DO', 'MX']],
    ['a country that is not in the list adds nothing', [999, 388], ['JM']],
    ['no destinations', [], []],
  ])('%s', (_n, ids, codes) => {
    expect(countriesWithDestinations((ids as unknown[]).map(d), countries).map((c) => c.code)).toEqual(codes);
  });
});

describe('record fields in both forms', () => {
  it.each([
    ['Catamaran &quot;Sunset&quot;', 'Catamaran "Sunset"'],
    ['Catamaran "Sunset"', 'Catamaran "Sunset"'],
    ['Fish &amp; chips &lt;b&gt;', 'Fish &amp; chips &lt;b&gt;'],
    [null, ''],
    [undefined, ''],
  ])('text %j', (stored, shown) => expect(storedText(stored)).toBe(shown));

  // A plain Number() would turn '' and null into 0 and true into 1, so those need their own check
  // to give null. A real 0 has to survive, and spaces around digits are allowed.
  it.each([
    [75, 75], ['75.65', 75.65], [' 89 ', 89], [null, null], ['', null], ['abc', null], [true, null], [0, 0],
  ])('number %j', (v, n) => expect(numberOf(v)).toBe(n));

  // Two missing ids do not count as the same record.
  it('compares ids as numbers', () => {
    expect(sameId(484, '484')).toBe(true);
    expect(sameId('1002', 1002)).toBe(true);
    expect(sameId(null, null)).toBe(false);
    expect(sameId(undefined, 0)).toBe(false);
  });
});
