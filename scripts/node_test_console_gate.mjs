/**
 * Loaded before each file of the server's tests and the phone-build checks (node's test runner):
 * a console.warn or console.error fails the test it was printed in (one printed while the file
 * loads or in a `before` hook fails the next test), naming the line. Nothing there prints one on
 * purpose; a test that expects one replaces the method, `mock.method(console, 'warn', () => {})`, and
 * asserts its calls. Timings and other console.log lines pass.
 */
import { format } from 'node:util';
import { afterEach } from 'node:test';

const printed = [];
for (const level of ['warn', 'error']) {
  console[level] = (...args) => {
    const where = (new Error().stack ?? '').split('\n').slice(2, 5).join('\n');
    printed.push(`console.${level}: ${format(...args)}\n${where}`);
  };
}

afterEach((t) => {
  const lines = printed.splice(0);
  if (lines.length > 0) throw new Error(`printed in "${t.name}", not expected:\n${lines.join('\n')}`);
});

// After the file's last test nothing checks again: said here, and the file's run fails.
process.on('exit', () => {
  if (printed.length === 0) return;
  process.stderr.write(`printed after the last test, not expected:\n${printed.join('\n')}\n`);
  process.exitCode = 1;
});
