// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

const linkout = vi.fn();
vi.mock('../../../src/shell/linkout', async (orig) => ({ ...(await orig<typeof import('../../../src/shell/linkout')>()), linkout }));

const { bindTextLinks, sanitizeExcursionText } = await import('../../../src/catalogue/markup');

const clean = (markup: string) => {
  const div = document.createElement('div');
  div.append(sanitizeExcursionText(markup));
  return div.innerHTML;
};

describe('excursion texts pass the allow-list', () => {
  it.each([
    ['<script>alert(1)</script><p>x</p>', '<p>x</p>'],
    ['<img src="x" onerror="alert(1)">text', 'text'],
    ['<p onclick="alert(1)" style="color:red" class="c">p</p>', '<p>p</p>'],
    ['<b>bold</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <sup>TM</sup><br>', '<b>bold</b> <strong>s</strong> <i>i</i> <em>e</em> <u>u</u> <sup>TM</sup><br>'],
    ['<ul><li>a</li></ul><ol><li>b</li></ol><h3>Title</h3>', '<ul><li>a</li></ul><ol><li>b</li></ol><h3>Title</h3>'],
    ['<a href="javascript:alert(1)">trap</a>', 'trap'],
    ['<a href="/relative">rel</a>', 'rel'],
    ['<a href="mailto:x@y.example">mail</a>', 'mail'],
    ['<iframe src="https://x.example"></iframe><svg><script>1</script></svg>ok', 'ok'],
    ['<table><tr><td>cell</td></tr></table>', 'cell'],
    ['', ''],
  ])('%s', (input, output) => {
    expect(clean(input)).toBe(output);
  });

  it('a web link keeps its text and opens through the link-out question, never by navigating', () => {
    const div = document.createElement('div');
    document.body.append(div);
    div.append(sanitizeExcursionText('<p>See <a href="https://www.quilora.example/info?a=1&amp;b=2">our site</a>.</p>'));
    bindTextLinks(div);
    bindTextLinks(div);
    const a = div.querySelector('a')!;
    expect(a.textContent).toBe('our site');
    expect(a.hasAttribute('href')).toBe(false);
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    a.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(linkout).toHaveBeenCalledTimes(1);
    expect(linkout).toHaveBeenCalledWith('https://www.quilora.example/info?a=1&b=2');
  });
});
