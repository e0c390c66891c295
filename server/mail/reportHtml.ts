// The HTML body of a mailed report, checked before the service sends it in its own name. A shop's
// report is a plain page of headings, paragraphs and tables with a stylesheet link and a logo; a body
// with scripts, frames, forms, event handlers, comments, foreign links or style tricks is refused, so
// the service's mail cannot carry anything but such a page.

const TAGS = new Set([
  'html',
  'head',
  'meta',
  'link',
  'style',
  'body',
  'div',
  'span',
  'img',
  'h1',
  'h2',
  'h3',
  'h4',
  'p',
  'br',
  'b',
  'strong',
  'table',
  'tbody',
  'tr',
  'td',
  'th',
]);
const ATTRIBUTES = new Set([
  'class',
  'style',
  'src',
  'alt',
  'width',
  'height',
  'href',
  'rel',
  'lang',
  'charset',
  'name',
  'content',
  'colspan',
]);
/** What a style may not hold: loads (url, import), old script hooks and escapes that would hide them. */
const STYLE_TRAPS = /url\s*\(|@import|expression|javascript:|behavior|\\|<|-moz-binding/i;
const PICTURE = /^(https?:\/\/[^\s"'<>]+|data:image\/(png|jpeg|gif);base64,[A-Za-z0-9+/=]+)$/i;
const STYLESHEET = /^https:\/\/[^\s"'<>]+\.css$/i;
const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z-]+(?:="[^"<>]*")?)*)\s*\/?>$/;
const ATTRIBUTE = /([a-zA-Z-]+)(?:="([^"]*)")?/g;

export const MAX_REPORT_HTML = 400_000;

function attributeProblem(tag: string, name: string, value: string): string | null {
  if (!ATTRIBUTES.has(name)) return `the attribute ${name} is not allowed`;
  // A character reference is read before the style is, so "&#117;rl(" is a load: the builder writes none in a style.
  if (name === 'style' && (STYLE_TRAPS.test(value) || value.includes('&'))) return 'a style loads or runs something';
  if (name === 'src' && (tag !== 'img' || !PICTURE.test(value))) return 'a picture address is not allowed';
  if (name === 'href' && (tag !== 'link' || !STYLESHEET.test(value))) return 'a link is not allowed';
  if (name === 'rel' && value !== 'stylesheet') return 'a link is not a stylesheet';
  if (name === 'content' && tag !== 'meta') return 'content belongs to meta only';
  return null;
}

/** Null when the body is a report page the service may send; otherwise what is wrong with it. */
export function reportHtmlProblem(html: unknown): string | null {
  if (typeof html !== 'string' || html.length === 0) return 'the body is empty';
  if (html.length > MAX_REPORT_HTML) return 'the body is too long';
  if (!/^<!DOCTYPE html>/i.test(html)) return 'the body is not an HTML page';
  const rest = html.replace(/^<!DOCTYPE html>/i, '');
  let inStyle = false;
  let at = 0;
  const pieces = rest.split(/(<[^<>]*>)/);
  for (const piece of pieces) {
    at += piece.length;
    if (piece === '') continue;
    if (!piece.startsWith('<')) {
      // Text between tags: escaped by the report builder, so no bracket of its own.
      if (piece.includes('>') || piece.includes('<')) return 'a bracket outside a tag';
      if (inStyle && STYLE_TRAPS.test(piece)) return 'a style loads or runs something';
      continue;
    }
    if (piece.startsWith('<!')) return 'comments and declarations are not allowed';
    const tag = TAG.exec(piece);
    if (!tag) return `a tag is malformed near ${at}`;
    const [, closing, rawName, attrs] = tag;
    const name = rawName.toLowerCase();
    if (!TAGS.has(name)) return `the tag ${name} is not allowed`;
    if (inStyle && !(closing && name === 'style')) return 'a tag inside a style';
    if (name === 'style') inStyle = !closing;
    for (const m of attrs.matchAll(ATTRIBUTE)) {
      const problem = attributeProblem(name, m[1].toLowerCase(), m[2] ?? '');
      if (problem) return problem;
    }
  }
  return inStyle ? 'a style is not closed' : null;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ', emsp: ' ' };

/** The text of the page for readers that show no HTML: tags and styles dropped, entities read. */
export function reportPlainText(html: string): string {
  return html
    .replace(/<style>[^<]*<\/style>/gi, '')
    .replace(/<(br|\/p|\/tr|\/h[1-4]|\/div)\s*>/gi, '\n')
    .replace(/<\/td>/gi, '\t')
    .replace(/<[^<>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp|emsp);/g, (_, e: string) => ENTITIES[e] ?? '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
