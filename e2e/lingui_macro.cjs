/**
 * Lets Node run the app's own modules outside the bundler (the request-level tests drive the
 * API client and the services): `@lingui/core/macro`, which only the bundler's Babel can run,
 * is read as its source text, so `msg` gives a descriptor whose message is the Uzbek text and
 * `plural` picks its form. Loaded with `node --require` by e2e/run.ts.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS preload, run before any loader */
const Module = require('node:module');
const path = require('node:path');

const RUNTIME = path.join(__dirname, 'lingui_macro_runtime.cjs');
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  return resolve.call(this, request === '@lingui/core/macro' ? RUNTIME : request, ...rest);
};
