// An allow-list HTML sanitiser for stored texts shown as markup (terms of use): the output is rebuilt from
// the allowed tags and attributes only, so scripts, event handlers and javascript: links cannot survive.

const ALLOWED_TAGS = new Set([
  'p', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'small', 'sub', 'sup',
  'blockquote', 'ul', 'ol', 'li', 'a', 'span', 'div', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'code', 'pre',
]);
/**
 * These are not put on the stack of open tags; otherwise sanitizeHtml would write closing tags for
 * them.
 */
const VOID_TAGS = new Set(['br', 'hr']);
/** Elements dropped with everything inside them. */
const DROPPED_WITH_CONTENT = new Set([
  'script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'template', 'noscript', 'noembed',
  'noframes', 'textarea', 'title', 'svg', 'math', 'xmp', 'select', 'head',
]);
const ALLOWED_ATTRIBUTES: Record<string, readonly string[]> = { a: ['href', 'title'] };
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto']);

/**
 * The entries for colon, tab and newline matter to safeUrl: `javascript&colon;` has to show its
 * colon before the scheme is read.
 */
const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", colon: ':', tab: '\t', newline: '\n', nbsp: '\u00a0' };

/**
 * The semicolon is optional, as browsers accept numeric references without it. Code 0 and codes
 * above 0x10ffff vanish, the latter because String.fromCodePoint would throw. It is a single pass:
 * `&amp;lt;` becomes `&lt;`, not `<`.
 */
function decodeEntities(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);?/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    return NAMED_ENTITIES[body.toLowerCase()] ?? whole;
  });
}

/**
 * The ampersand goes first, or the references added by the later steps would be escaped again.
 */
const escapeAttribute = (value: string): string =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Text keeps its character references; any other `&`, and every `<` and `>`, is escaped. */
const escapeText = (text: string): string =>
  text.replace(/&(?!(?:#x[0-9a-f]+|#\d+|[a-z][a-z0-9]*);)/gi, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A link address when its scheme is http, https or mailto, or it is relative; null otherwise. */
function safeUrl(raw: string): string | null {
  // Browsers ignore control characters and whitespace inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex
  const cleaned = decodeEntities(raw).replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(cleaned);
  // Returns the cleaned text, so the address that was judged is the one written out.
  // `jav&#x09;ascript&colon;alert(1)` is cleaned to `javascript:alert(1)` and gives null.
  if (scheme) return SAFE_SCHEMES.has(scheme[1].toLowerCase()) ? cleaned : null;
  // Without a valid scheme, a colon is accepted only after a slash, question mark or hash: `/a:b`
  // is relative and passes, `1x:y` is refused.
  return cleaned.includes(':') && !/^[^:]*[/?#]/.test(cleaned) ? null : cleaned;
}

interface ParsedTag {
  name: string;
  closing: boolean;
  attributes: [string, string][];
  end: number;
}

/** Reads the tag opening at `start` (a "<"); null when the "<" opens no tag. */
function readTag(html: string, start: number): ParsedTag | null {
  const head = /^<(\/?)([a-z][a-z0-9-]*)/i.exec(html.slice(start, start + 64));
  if (!head) return null;
  let i = start + head[0].length;
  const attributes: [string, string][] = [];
  // The sticky flag makes each match start exactly at `i`. A quoted value is consumed whole, so a
  // `>` inside it does not end the tag.
  const attribute = /\s*([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/y;
  while (i < html.length && html[i] !== '>') {
    attribute.lastIndex = i;
    const match = attribute.exec(html);
    if (match && match[0].length > 0) {
      attributes.push([match[1].toLowerCase(), match[2] ?? match[3] ?? match[4] ?? '']);
      i = attribute.lastIndex;
    } else {
      // Steps over a character that begins no attribute, such as a slash or stray quote, so the
      // loop moves on.
      i += 1;
    }
  }
  // `end` lies just past the `>`; an unterminated tag runs to the end of the input.
  return { name: head[2].toLowerCase(), closing: head[1] === '/', attributes, end: Math.min(i + 1, html.length) };
}

function renderOpening(tag: ParsedTag): string {
  const allowed = ALLOWED_ATTRIBUTES[tag.name] ?? [];
  let out = `<${tag.name}`;
  for (const [name, value] of tag.attributes) {
    if (!allowed.includes(name)) continue;
    if (name === 'href') {
      const url = safeUrl(value);
      // A refused address costs the link its href; the tag and its text stay.
      if (url === null) continue;
      out += ` href="${escapeAttribute(url)}"`;
    } else {
      out += ` ${name}="${escapeAttribute(decodeEntities(value))}"`;
    }
  }
  if (tag.name === 'a') out += ' rel="noopener noreferrer nofollow"';
  return `${out}>`;
}

/**
 * Walks from one "<" to the next, escaping the text between. `open` holds the tags written but not
 * yet closed, innermost last, and each branch moves `i` forward. Tags on neither list lose their
 * markup but keep their text.
 */
export function sanitizeHtml(html: string): string {
  let out = '';
  const open: string[] = [];
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt === -1) {
      out += escapeText(html.slice(i));
      break;
    }
    out += escapeText(html.slice(i, lt));
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      i = close === -1 ? html.length : close + 3;
      continue;
    }
    if (html[lt + 1] === '!' || html[lt + 1] === '?') {
      const close = html.indexOf('>', lt);
      i = close === -1 ? html.length : close + 1;
      continue;
    }
    const tag = readTag(html, lt);
    if (!tag) {
      out += '&lt;';
      i = lt + 1;
      continue;
    }
    i = tag.end;
    if (tag.closing) {
      const at = open.lastIndexOf(tag.name);
      // Closes the inner tags first: in `<p><strong>bold</p>`, the closing p also writes
      // `</strong>`. A closing tag that matches nothing open is dropped.
      if (at !== -1) while (open.length > at) out += `</${open.pop() as string}>`;
    } else if (DROPPED_WITH_CONTENT.has(tag.name)) {
      // The name comes from the fixed set, so it holds no pattern characters. Nesting is not
      // counted; what follows the first closer goes through the same loop and is filtered like the
      // rest.
      const closer = new RegExp(`</${tag.name}[\\s/>]`, 'ig');
      closer.lastIndex = i;
      const found = closer.exec(html);
      // Without a closer the rest of the input is dropped, but the loop below still closes the
      // open tags.
      if (!found) break;
      const close = html.indexOf('>', found.index);
      i = close === -1 ? html.length : close + 1;
    } else if (ALLOWED_TAGS.has(tag.name)) {
      out += renderOpening(tag);
      if (!VOID_TAGS.has(tag.name)) open.push(tag.name);
    }
  }
  // Keeps an unclosed element from reaching into the page around the text.
  while (open.length > 0) out += `</${open.pop() as string}>`;
  return out;
}
