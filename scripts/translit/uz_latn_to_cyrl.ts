/**
 * Uzbek Latin to Uzbek Cyrillic for the catalogue's ICU messages, at build time
 * (scripts/i18n_compile.ts fills the uz-Cyrl .po file with it). The letter rules are the app's
 * own (src/core/i18n/uz_cyrillic.ts), which makes the same Cyrillic on the device.
 */
import { transliterateText } from '../../src/core/i18n/uz_cyrillic';

export { EXCEPTIONS, KEEP, transliterateText } from '../../src/core/i18n/uz_cyrillic';

/**
 * An ICU message (as in the catalogues): only its text is transliterated. Placeholders
 * (`{amount}`), argument types, plural and select keys and `#` stay; the branches of a
 * plural or select are messages of their own. Quoted ICU text ('{…}') is left as written.
 */
export function transliterateMessage(message: string): string {
  const [out, end] = messageAt(message, 0, false);
  if (end !== message.length) throw new Error(`Unbalanced braces in message: ${message}`);
  return out;
}

/** Reads a message from `i` up to the closing brace of its branch (when `nested`). */
function messageAt(s: string, i: number, nested: boolean): [string, number] {
  let out = '';
  let text = '';
  const flush = () => {
    out += transliterateText(text);
    text = '';
  };
  while (i < s.length) {
    const c = s[i];
    if (c === '}' && nested) break;
    if (c === '{') {
      flush();
      const [arg, next] = argumentAt(s, i);
      out += arg;
      i = next;
    } else if (c === "'" && /[{}#]/.test(s[i + 1] ?? '')) {
      // ICU quoting: '{' … ' is literal, kept.
      flush();
      const close = s.indexOf("'", i + 1);
      const stop = close < 0 ? s.length : close + 1;
      out += s.slice(i, stop);
      i = stop;
    } else if (c === '#' && nested) {
      flush();
      out += c;
      i += 1;
    } else {
      text += c;
      i += 1;
    }
  }
  flush();
  return [out, i];
}

/** `{name}` or `{name, type}` kept; `{name, plural|select|selectordinal, key {…} …}` with its branches transliterated. */
function argumentAt(s: string, i: number): [string, number] {
  const head = /^\{\s*([^,{}\s]+)\s*(?:,\s*(\w+)\s*)?(,|\})/.exec(s.slice(i));
  if (!head) throw new Error(`Unreadable placeholder in message: ${s}`);
  const [whole, , type, end] = head;
  let j = i + whole.length;
  if (end === '}') return [whole, j];
  if (!type || !['plural', 'select', 'selectordinal'].includes(type)) {
    const close = s.indexOf('}', j);
    return [s.slice(i, close + 1), close + 1];
  }
  let out = whole;
  for (;;) {
    const key = /^\s*([^\s{}]+)?\s*/.exec(s.slice(j));
    const k = key ? key[0] : '';
    j += k.length;
    out += k;
    if (s[j] === '}') return [out + '}', j + 1];
    if (s[j] !== '{') throw new Error(`Unreadable branch in message: ${s}`);
    const [branch, close] = messageAt(s, j + 1, true);
    if (s[close] !== '}') throw new Error(`Unbalanced braces in message: ${s}`);
    out += `{${branch}}`;
    j = close + 1;
  }
}
