/** @jest-environment node */
import { Linter } from 'eslint';

const rule = require('../no-secret-in-log.js');

/**
 * Runs the rule alone over one snippet and returns the text of each report. A snippet that does
 * not parse comes back as a message too, so each case has to be valid JavaScript.
 */
function problems(code: string): string[] {
  const linter = new Linter();
  return linter
    .verify(code, [
      {
        plugins: { kolma: { rules: { 'no-secret-in-log': rule } } },
        rules: { 'kolma/no-secret-in-log': 'error' },
      },
    ])
    .map((message) => message.message);
}

describe('no-secret-in-log', () => {
  it.each([
    'Log.d("key", AES_KEY)',
    'Log.i("login " + password)',
    'Log.w(`salt ${config.KEYCONTROL_SALT}`)',
    'Log.e("card", { token })',
    'Log.d("card", { number: card.cvc })',
    'Log.d("block", JSON.stringify(plaintext))',
    'Log.i("auth", [sharedSecret])',
    'Log.d("profile", profile.keycontrol)',
    'Log.d("key", aesKey)',
    'Log.d("id", DEFAULT_MPRIVATE_KEY)',
    'logger.d(secret)',
    'log.w("auth", sharedSecret)',
    'this.log.e("card", card.cvc)',
    'this.deps.logger.i("salt", KEYCONTROL_SALT)',
    'appLogger.d("key", aesKey)',
  ])('rejects %s', (code) => {
    // The rule reports once per secret name, so each snippet holds exactly one: in `{ number:
    // card.cvc }` only the value counts.
    expect(problems(code)).toHaveLength(1);
  });

  it.each([
    'Log.d("startScan", isScanning, isTourist)',
    'Log.i("response : ", response.data)',
    'Log.w("FileCache", "error : " + message)',
    'console.log(password)',
    'cache.d(secret)',
    'catalog.i(password)',
    'Log.d("FileCache - load() : " + safeKey)',
    'Log.d("key", key)',
  ])('accepts %s', (code) => {
    // "safeKey" splits into "safe" and "key", and "safe" is no key kind; `catalog` is neither
    // `log` nor a name ending in "logger".
    expect(problems(code)).toEqual([]);
  });
});
