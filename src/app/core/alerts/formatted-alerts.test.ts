import { inlineFormatted } from './formatted-alerts';

describe('inlineFormatted', () => {
  it.each([
    ['bold of the maintenance text', 'Volvemos a las <b>10:00</b>', 'Volvemos a las <b>10:00</b>'],
    [
      'the other inline tags and breaks',
      '<STRONG>a</STRONG><i>b</i><em>c</em><br/>d<br>',
      '<strong>a</strong><i>b</i><em>c</em><br>d<br>',
    ],
    ['a link', '<a href="https://x.test">aquí</a>', '&lt;a href=&quot;https://x.test&quot;&gt;aquí&lt;/a&gt;'],
    ['an image with a handler', '<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ['a tag with attributes', '<b onclick="x()">y</b>', '&lt;b onclick=&quot;x()&quot;&gt;y</b>'],
    ['plain text', 'Tu sesión & "datos"', 'Tu sesión &amp; &quot;datos&quot;'],
  ])('%s', (_case, text, drawn) => {
    expect(inlineFormatted(text)).toBe(drawn);
  });
});
