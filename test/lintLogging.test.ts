// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * ESLint looks up its configuration from `cwd`, so these tests exercise the project's own rules
 * and must be started from its root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** What `no-restricted-syntax` says of `code` as if it were the given file of the app. */
async function broken(code: string, filePath: string): Promise<string[]> {
  // `filePath` only decides which configuration blocks apply; the text comes from `code`, so no
  // such file need exist.
  const [result] = await eslint.lintText(code, { filePath });
  // Complaints of other rules are dropped here, and so is a syntax error, which ESLint reports
  // with a null `ruleId`: a snippet that does not parse would look harmless.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const PRELUDE = `
const viewer = { email: 'a@x.test', idToken: 't', title: 'Ọmọ' };
const password = 'p';
function reportError(e) { return e; }
function breadcrumb(w) { return w; }
function platform(name) { return { logEvent: () => name, recordError: () => name, log: () => name }; }
`;

// Both the block for every file and the one for screens and widgets (which repeats the logging
// selectors beside its own) must hold the rule.
const FILES = ['src/actions/probe.js', 'src/screens/Probe/probe.js'];

describe('the lint rule that keeps secrets out of logs', () => {
  it.each(FILES)('flags a token, password or e-mail handed to a log, in %s', async (file) => {
    for (const call of [
      'console.log(viewer.idToken);',
      'console.warn("failed", password);',
      'console.error(`for ${viewer.email}`);',
      'reportError({ password: 1 });',
      "reportError({ 'access_token': 1 });",
      'breadcrumb(viewer.email);',
      "platform('crash').recordError([viewer.idToken]);",
      "platform('analytics').logEvent('x', { token: viewer.idToken });",
    ]) {
      const messages = await broken(PRELUDE + call, file);
      // Exactly one message is expected, so a call caught by two selectors fails as well; `call`
      // names the guilty snippet in the failure.
      expect(messages, call).toEqual([expect.stringMatching(/^Never log/)]);
    }
  });

  it.each(FILES)('lets harmless logs through, in %s', async (file) => {
    // Words such as "token" or "Email" inside a string must pass, and so must `viewer.email` in
    // this `logEvent` call, though `breadcrumb(viewer.email)` is flagged above.
    const code = `${PRELUDE}
console.log('opened', viewer.title);
platform('crash').log('Email Login');
reportError(new Error('the token was refused'));
platform('analytics').logEvent('logPlayOffline', { title: viewer.title, email: viewer.email });
`;
    expect(await broken(code, file)).toEqual([]);
  });

  it('still keeps screens away from the services', async () => {
    expect(await broken(`${PRELUDE}platform('http');`, 'src/screens/Probe/probe.js')).toEqual([
      'Screens and widgets reach the services through src/actions.',
    ]);
  });
});
