// Stands in for @lingui/message-utils/compileMessage in release bundles (see metro.config.js):
// Lingui calls its compiler only outside production, and every catalogue arrives compiled.
export function compileMessage() {
  throw new Error('Lingui catalogues are compiled at build time');
}
