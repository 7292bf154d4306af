// Log lines stay one line each: names and paths from the storage or from a request may hold
// line breaks or other control characters, which would split a line or forge another one.

// C0 and C1 controls, DEL and the two Unicode line separators.
// eslint-disable-next-line no-control-regex -- finding control characters is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** The text with its control characters and line separators written as escapes. */
export function oneLine(text: string): string {
  return text.replace(CONTROL, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0');
  });
}
