/*
 * The web project's environment: jsdom, plus the Web APIs that every browser
 * has and jsdom leaves out (the text codecs and fetch's classes). They are
 * Node's own, the same WHATWG implementations.
 */
const { TestEnvironment } = require('jest-environment-jsdom');

const BROWSER_GLOBALS = ['TextDecoder', 'TextEncoder', 'Headers', 'Request', 'Response'];

class WebEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    for (const name of BROWSER_GLOBALS) {
      if (this.global[name] === undefined) this.global[name] = globalThis[name];
    }
  }
}

module.exports = WebEnvironment;
