/** `@lingui/core/macro` at run time in Node (see lingui_macro.cjs): the source text itself. */
const PLURAL = Symbol('plural');

function plural(value, forms) {
  return { [PLURAL]: true, value, forms };
}

function text(part) {
  if (part && part[PLURAL]) {
    const form =
      part.value === 1 && part.forms.one !== undefined ? part.forms.one : part.forms.other;
    return String(form).replace(/#/g, String(part.value));
  }
  return String(part);
}

function msg(strings, ...values) {
  // msg({ message }) hands a descriptor already.
  if (!Array.isArray(strings)) return { id: strings.message, ...strings };
  let message = strings[0];
  values.forEach((v, i) => {
    message += text(v) + strings[i + 1];
  });
  return { id: message, message };
}

module.exports = { msg, defineMessage: msg, plural };
