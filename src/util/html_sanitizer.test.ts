/*
 * Pins what server HTML may still contain after sanitizeHtml, and which addresses videoIdFromUrl
 * accepts as a video. The sanitizer cases parse the returned string again and query the resulting
 * tree, so they hold however the markup is spelled. Links, pictures, video frames and classes each
 * have their own allowed values, while the id cases call the function directly.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml, videoIdFromUrl } from './html_sanitizer';

/**
 * The div is never attached to the document, so each case starts from an empty tree of its own.
 */
function dom(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = sanitizeHtml(html);
  return root;
}

describe('sanitizeHtml', () => {
  // The third column is a selector for what must be gone; other content of the input is not
  // checked here.
  it.each([
    ['a script tag', '<p>a</p><script>window.__pwned = 1</script>', 'script'],
    ['an event attribute', '<img src="https://x.ch/a.png" onerror="window.__pwned=1">', '[onerror]'],
    ['a style attribute', '<p style="position:fixed">a</p>', '[style]'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>parent.__pwned=1</script>"></iframe>', 'iframe[srcdoc]'],
    ['an SVG with handlers', '<svg onload="window.__pwned=1"><circle r="5"/></svg>', 'svg'],
    ['a form', '<form action="https://evil.example"><input name="x"></form>', 'form, input'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
  ])('removes %s', (_name, html, selector) => {
    expect(dom(html).querySelector(selector)).toBeNull();
  });

  // The second row combines a leading space with mixed case, so a plain prefix comparison on the
  // raw value would miss it.
  it.each([
    ['javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:msgbox', null],
    ['https://shop.example.ch/a?b=1&c=2', 'https://shop.example.ch/a?b=1&c=2'],
    ['mailto:info@example.ch', 'mailto:info@example.ch'],
  ])('a link to %s keeps href %s', (href, expected) => {
    // Quotes are escaped so that an address cannot end the attribute early and change what is
    // tested. The link itself must survive: without it the next line throws instead of reading
    // null.
    const a = dom(`<a href="${href.replace(/"/g, '&quot;')}">x</a>`).querySelector('a')!;
    expect(a.getAttribute('href')).toBe(expected);
  });

  // Pictures follow a narrower rule than links: mailto is kept in an href but not in a src.
  it.each([
    ['data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', null],
    ['javascript:alert(1)', null],
    ['mailto:x@example.ch', null],
    ['https://site.example/a.png', 'https://site.example/a.png'],
  ])('a picture from %s keeps src %s', (src, expected) => {
    // A removed image and an image left without its src both count as null.
    expect(dom(`<img src="${src}">`).querySelector('img')?.getAttribute('src') ?? null).toBe(expected);
  });

  it('keeps a video frame only as its checked id and drops every other frame', () => {
    // The third address has a quote and an angle bracket after the eleven id characters once its
    // references are decoded, so the id no longer matches as a whole.
    const root = dom(
      '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ?rel=0" allow="autoplay" onload="x()"></iframe>' +
        '<iframe src="https://evil.example/embed/dQw4w9WgXcQ"></iframe>' +
        '<iframe src="https://www.youtube.com/embed/dQw4w9WgXcQ&quot;&gt;"></iframe>',
    );
    const frames = [...root.querySelectorAll('iframe')];
    // All three frame elements remain in the output, in order; the refused ones merely carry no
    // id.
    expect(frames.map((f) => f.getAttribute('data-video-id'))).toEqual(['dQw4w9WgXcQ', null, null]);
    // At most one attribute per frame means that allow and onload are gone as well, not just src.
    expect(frames.every((f) => f.getAttribute('src') === null && f.getAttributeNames().length <= 1)).toBe(true);
  });

  it('does not let a server set the video id on anything else', () => {
    // The attribute name is the one the sanitizer itself writes, so a value that arrives with the
    // input must not pass for a checked id, even on an iframe.
    const root = dom('<div data-video-id="dQw4w9WgXcQ">x</div><iframe data-video-id="../../evil"></iframe>');
    expect(root.querySelector('[data-video-id]')).toBeNull();
  });

  it('keeps escaped markup as text and decodes entities', () => {
    const root = dom('<p>Vorsicht: &lt;script&gt;alert(1)&lt;/script&gt; &amp; &#8211; fertig</p>');
    expect(root.querySelector('script')).toBeNull();
    expect(root.textContent).toBe('Vorsicht: <script>alert(1)</script> & \u2013 fertig');
  });

  it('drops every other class, so server markup cannot take on the app\u2019s own styles', () => {
    // The selector matches any class attribute, so even an empty one left behind would fail.
    const root = dom('<div class="navigator-page app-bar">x</div><span class="label-info big">y</span>');
    expect(root.querySelector('[class]')).toBeNull();
  });

  it('keeps the classes the render rules look at', () => {
    const root = dom('<div class="wpsm_update mobfont90"><span class="label-info">Update</span>Neu</div>');
    expect(root.querySelector('div')?.className).toBe('wpsm_update mobfont90');
    expect(root.querySelector('span')?.className).toBe('label-info');
  });
});

describe('videoIdFromUrl', () => {
  // An id has exactly eleven characters: the rows with ten and twelve give null. The host is
  // compared as a whole, so a known name followed by a further domain is refused, while an address
  // without a scheme is still accepted.
  it.each([
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['//www.youtube.com/embed/dQw4w9WgXcQ?feature=oembed', 'dQw4w9WgXcQ'],
    ['https://www.youtube-nocookie.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://m.youtube.com/watch?v=dQw4w9WgXcQ&t=3', 'dQw4w9WgXcQ'],
    ['www.youtube.com/shorts/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
    ['https://www.youtube.com/embed/dQw4w9WgXc', null],
    ['https://www.youtube.com/embed/dQw4w9WgXcQQ', null],
    ['https://www.youtube.com/embed/dQw4w9W%22cQ', null],
    ['https://www.youtube.com.evil.example/embed/dQw4w9WgXcQ', null],
    ['javascript://www.youtube.com/embed/dQw4w9WgXcQ', null],
    ['https://player.vimeo.com/video/12345678', null],
    ['', null],
  ])('%s gives %s', (url, id) => {
    expect(videoIdFromUrl(url)).toBe(id);
  });
});
