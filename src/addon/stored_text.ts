// How a stored text lies in its file. Files are UTF-8, which has no form for a lone surrogate
// (one half of a UTF-16 pair, as LZ-String's plain `compress` makes them): written as it stands,
// such a text would read back with U+FFFD in that place. A text that holds one is stored
// instead as a JSON string literal, its surrogates escaped, after the mark U+FFFE (a
// noncharacter, which no text the engine or a plugin stores begins with); a text that begins
// with the mark itself is stored that way too, so the mark always means this form; and so is a
// text that begins with U+FEFF, which a UTF-8 reading takes for a byte order mark and drops.
// Every other text (the engine's saves among them, which are Base64) is stored as it stands.

const MARK = '\uFFFE';
const MARK_CODE = 0xfffe;
const BYTE_ORDER_MARK_CODE = 0xfeff;

/** A high surrogate without a low one after it, or a low one without a high one before it. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/;
const ANY_SURROGATE = /[\uD800-\uDFFF]/;

function hasLoneSurrogate(text: string): boolean {
  return ANY_SURROGATE.test(text) && LONE_SURROGATE.test(text);
}

function isLow(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** The text with each lone surrogate written as a JSON escape; pairs stay as they are. */
function escapeLoneSurrogates(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0xd800 || c > 0xdfff) continue;
    if (c <= 0xdbff && isLow(text.charCodeAt(i + 1))) {
      i++;
      continue;
    }
    out += text.slice(from, i) + '\\u' + c.toString(16);
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

/** The file's text for a stored text. */
export function toFileText(text: string): string {
  const first = text.charCodeAt(0);
  if (first !== MARK_CODE && first !== BYTE_ORDER_MARK_CODE && !hasLoneSurrogate(text)) return text;
  // JSON escapes lone surrogates itself in current engines; the escape covers older ones.
  return MARK + escapeLoneSurrogates(JSON.stringify(text));
}

/** The stored text of a file's text. */
export function fromFileText(text: string): string {
  if (text.charCodeAt(0) !== MARK_CODE) return text;
  try {
    const value: unknown = JSON.parse(text.slice(1));
    return typeof value === 'string' ? value : text;
  } catch {
    return text;
  }
}
