// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { Localisation, parseIni } from '../../../src/platform/l10n';
import { setDiagnosticSink } from '../../../src/platform/diagnostics';

const FILE = `// heading
[en]
// Home
title=Welcome
intro.innerHTML=<b>Hello</b> guest
email.placeholder=Your e-mail
equation=a=b
title=Welcome back

broken line
[zor-fr]
title=Bienvenue
`;

// The sink is shared by the whole module, so it is taken away after each test, or the next one
// would still write to the old list.
afterEach(() => setDiagnosticSink(null));

describe('translation file reader', () => {
  it('reads sections, comments, markup and placeholder keys; the last repeated key wins', () => {
    const s = parseIni(FILE);
    expect(Object.keys(s)).toEqual(['en', 'zor-fr']);
    // Only the first "=" separates key from value, so "equation=a=b" keeps "a=b". The broken line
    // leaves no key behind.
    expect(s.en).toEqual({
      title: 'Welcome back',
      'intro.innerHTML': '<b>Hello</b> guest',
      'email.placeholder': 'Your e-mail',
      equation: 'a=b',
    });
    expect(s['zor-fr']).toEqual({ title: 'Bienvenue' });
  });

  it('skips a line without "=" and says so only through the diagnostic sink', () => {
    const lines: string[] = [];
    setDiagnosticSink((m) => lines.push(m));
    parseIni(FILE);
    // The list holds one message exactly, so neither the empty line nor the comment lines count as
    // broken.
    expect(lines).toEqual(['l10n: line 10 is not key=value: broken line']);
  });

  it('reads Windows line ends', () => {
    // Splitting at the line feed alone would leave a carriage return at the end of each value.
    expect(parseIni('[en]\r\na=1\r\nb=2\r\n').en).toEqual({ a: '1', b: '2' });
  });
});

describe('applying translations', () => {
  it('sets text, markup and placeholders, and keeps unknown keys untouched', () => {
    document.body.innerHTML = `
      <h1 data-l10n-id="title">x</h1>
      <p data-l10n-id="intro">x</p>
      <input data-l10n-id="email">
      <span data-l10n-id="nope">kept <i>as is</i></span>
      <label data-l10n-id="title"><input type="checkbox"> old</label>`;
    const l = new Localisation(parseIni(FILE));
    const missing: string[] = [];
    // Set after the file was parsed, so the message about the broken line does not end up in this
    // list.
    setDiagnosticSink((m) => missing.push(m));
    l.setLanguage('en');
    expect(document.querySelector('h1')!.textContent).toBe('Welcome back');
    expect(document.querySelector('p')!.innerHTML).toBe('<b>Hello</b> guest');
    expect(document.querySelector('input')!.getAttribute('placeholder')).toBe('Your e-mail');
    expect(document.querySelector('span')!.innerHTML).toBe('kept <i>as is</i>');
    // The label keeps its checkbox.
    expect(document.querySelector('label input')).not.toBeNull();
    expect(document.querySelector('label')!.textContent!.trim()).toBe('Welcome back');
    // "intro" and "email" exist only with a suffix, as markup and as placeholder, and still do not
    // count as missing.
    expect(missing).toEqual(['l10n: no text for "nope"']);
  });

  it('falls back to English for a language without a section', () => {
    const l = new Localisation(parseIni(FILE));
    // An empty, detached element serves as the root, so only the choice of language matters here.
    l.setLanguage('de', document.createElement('div'));
    expect(l.get('title')).toBe('Welcome back');
    // A key found nowhere gives an empty string, not the key itself.
    expect(l.get('missing')).toBe('');
  });
});
