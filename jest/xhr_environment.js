/**
 * Test environment for the HTTP layer over XMLHttpRequest, the transport axios picks on the phones
 * and on web: jsdom's XHR really sends requests (to the local test server), and axios resolves to
 * its browser build here. Use with the docblock `@jest-environment ./jest/xhr_environment.js`.
 */
const { TestEnvironment } = require('jest-environment-jsdom');
const { TextDecoder, TextEncoder } = require('node:util');

module.exports = class XhrEnvironment extends TestEnvironment {
  constructor(config, context) {
    super(config, context);
    // Needed by axios's browser build, missing from jsdom.
    Object.assign(this.global, { TextEncoder, TextDecoder });
    // jsdom reports every failed XHR (a refused connection, an abort) on the console; the tests
    // expect those failures, so keep only the other jsdom errors.
    const virtualConsole = this.dom.virtualConsole;
    virtualConsole.removeAllListeners('jsdomError');
    virtualConsole.on('jsdomError', (error) => {
      if (error && error.type === 'XMLHttpRequest') return;
      context.console.error(error);
    });
  }
};
