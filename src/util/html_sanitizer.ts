import DOMPurify, { type Config } from 'dompurify';
import { isSafeLinkUrl, isSafePictureUrl } from './safe_url';

/**
 * Server HTML (deal descriptions, comments) is cleaned here before any view
 * turns it into elements: no script, style, event handler, style attribute,
 * form or foreign frame survives; links keep only web and mail addresses and
 * pictures only web addresses. The one frame that may stay is an embedded
 * video of the video site, reduced to its checked video id, which the views
 * show with their own player.
 */

const allowedTags = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'del',
  'div',
  'em',
  'figcaption',
  'figure',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'iframe',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const allowedAttributes = ['href', 'src', 'alt', 'title', 'class', 'colspan', 'rowspan', 'data-video-id'];

/** Class attributes kept as they stand (the render rules compare them exactly). */
const keptClasses = new Set(['label-info', 'compare-button-holder', 'wpsm_update mobfont90']);

/** The attribute that carries a checked video id on a kept frame. */
export const VIDEO_ID_ATTRIBUTE = 'data-video-id';

const videoIdPattern = /^[A-Za-z0-9_-]{11}$/;
const videoHosts = new Set([
  'youtube.com',
  'www.youtube.com',
  'm.youtube.com',
  'youtube-nocookie.com',
  'www.youtube-nocookie.com',
  'youtu.be',
  'www.youtu.be',
]);

/** Whether a text is a video id of the strict 11-character form. */
export function isVideoId(id: string | null | undefined): id is string {
  return typeof id === 'string' && videoIdPattern.test(id);
}

/**
 * The video id of a video-site address (embed, watch, short and share forms,
 * also without scheme), or null when the address is no video address.
 */
export function videoIdFromUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  let text = address.trim();
  if (text.startsWith('//')) text = 'https:' + text;
  else if (!/^[a-z][a-z0-9+.-]*:/i.test(text)) text = 'https://' + text;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  const host = url.hostname.toLowerCase();
  if (!videoHosts.has(host)) return null;
  const parts = url.pathname.split('/').filter((p) => p !== '');
  let id: string | null = null;
  if (host.endsWith('youtu.be')) id = parts[0] ?? null;
  else if (parts[0] === 'watch') id = url.searchParams.get('v');
  else if (['embed', 'v', 'shorts', 'live', 'e'].includes(parts[0] ?? '')) id = parts[1] ?? null;
  return isVideoId(id) ? id : null;
}

// The address checks live apart, so that the views that only check addresses do not load the sanitiser.
export { isSafeLinkUrl, isSafePictureUrl };

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

function createPurifier(): Purifier {
  const instance = DOMPurify(window);
  instance.addHook('uponSanitizeElement', (node, data) => {
    if (data.tagName !== 'iframe' || !(node instanceof Element)) return;
    const id = videoIdFromUrl(node.getAttribute('src'));
    // A frame keeps nothing but its checked video id; one that is no video keeps nothing at all.
    for (const name of node.getAttributeNames()) node.removeAttribute(name);
    node.textContent = '';
    if (id !== null) node.setAttribute(VIDEO_ID_ATTRIBUTE, id);
  });
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return;
    const tag = node.tagName.toLowerCase();
    if (node.hasAttribute('href') && (tag !== 'a' || !isSafeLinkUrl(node.getAttribute('href')))) {
      node.removeAttribute('href');
    }
    if (node.hasAttribute('src') && (tag !== 'img' || !isSafePictureUrl(node.getAttribute('src')))) {
      node.removeAttribute('src');
    }
    // The site's own class names mean nothing to the app except the few the render rules test;
    // any other could pick up the app's own styles.
    if (node.hasAttribute('class') && !keptClasses.has(node.getAttribute('class') ?? '')) node.removeAttribute('class');
    if (
      node.hasAttribute(VIDEO_ID_ATTRIBUTE) &&
      (tag !== 'iframe' || !isVideoId(node.getAttribute(VIDEO_ID_ATTRIBUTE)))
    ) {
      node.removeAttribute(VIDEO_ID_ATTRIBUTE);
    }
  });
  return instance;
}

const purifyConfig: Config = {
  ALLOWED_TAGS: allowedTags,
  ALLOWED_ATTR: allowedAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
  ADD_URI_SAFE_ATTR: [VIDEO_ID_ATTRIBUTE, 'colspan', 'rowspan'],
  FORBID_TAGS: [
    'script',
    'style',
    'svg',
    'math',
    'object',
    'embed',
    'form',
    'template',
    'noscript',
    'base',
    'link',
    'meta',
  ],
  FORBID_ATTR: ['style', 'srcdoc', 'srcset', 'action', 'formaction', 'xlink:href'],
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

/** Cleans server HTML for our renderer; the result is HTML text. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  purifier ??= createPurifier();
  return purifier.sanitize(html, purifyConfig);
}
