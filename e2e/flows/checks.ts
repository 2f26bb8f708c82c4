/** Checks every flow ends with: no page error, and nothing secret in the app's log history. */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DEVELOPMENT_SETTINGS as SETTINGS } from '../../src/foundation/developmentSettings';
import { CARDS } from '../../sim/fixtures/cards';
import { PASSING_USERS, SMS_TEST_CODE } from '../../sim/fixtures/people';

export function assertNoPageError(problems: readonly string[]): void {
  assert.deepEqual(
    problems.filter((problem) => problem.startsWith('page error')),
    [],
    'page errors',
  );
}

/** The log history of the page, through the preview's debug hook. */
export async function logHistory(page: Page): Promise<string[]> {
  const lines = await page.evaluate(() => {
    const hook = (globalThis as { __kolmaLogHistory?: () => string[] }).__kolmaLogHistory;
    return hook ? hook() : undefined;
  });
  assert.ok(lines, 'the preview installs window.__kolmaLogHistory');
  return lines;
}

const decimalList = (hex: string) => (hex.match(/../g) ?? []).map((pair) => parseInt(pair, 16)).join(',');
const grouped = (digits: string) => digits.replace(/(\d{4})(?=\d)/g, '$1 ');
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What must never reach the log, each with the forms it could take there: hexadecimal in either
 * case, the byte list that JSON makes of an array, the card number in groups of four.
 */
export const SECRETS: readonly { what: string; pattern: RegExp }[] = [
  ...(['AES_KEY', 'BADGE_BODY_CONSTANT_1', 'BADGE_BODY_CONSTANT_2'] as const).flatMap((name) => [
    { what: name, pattern: new RegExp(escape(SETTINGS[name]), 'i') },
    // Six bytes in a row are enough to give a list away.
    {
      what: `${name} as bytes`,
      pattern: new RegExp(decimalList(SETTINGS[name]).split(',').slice(0, 6).join(',\\s*')),
    },
  ]),
  // A one-byte mask cannot be searched for by its value: its name, and the IV it makes, then.
  { what: 'an IV mask', pattern: /iv_?mask|BADGE_IV/i },
  { what: 'an IV', pattern: /\biv\b\W{0,4}(\[|[0-9a-f]{32})/i },
  { what: 'a plaintext block', pattern: /plain_?text\W{0,4}(\[|[0-9a-f]{16})/i },
  { what: 'the keycontrol salt', pattern: new RegExp(escape(SETTINGS.KEYCONTROL_SALT)) },
  { what: 'the platform key', pattern: new RegExp(escape(SETTINGS.DEFAULT_MPRIVATE_KEY), 'i') },
  { what: 'the platform secret', pattern: new RegExp(escape(SETTINGS.DEFAULT_SHARED_SECRET.slice(0, 24))) },
  { what: 'the SMS security code', pattern: new RegExp(`\\b${SMS_TEST_CODE}\\b`) },
  { what: 'a card security code', pattern: /"(cvv|cvc|securityCode)"\s*:\s*"?\d{3,4}/i },
  ...CARDS.flatMap((card) => [
    { what: `card ${card.number}`, pattern: new RegExp(card.number) },
    { what: `card ${card.number} grouped`, pattern: new RegExp(grouped(card.number)) },
  ]),
  ...PASSING_USERS.map((user) => ({
    what: `${user.phone}'s password`,
    pattern: new RegExp(escape(user.password)),
  })),
];

/** Fails on any log line that gives a secret away; `extra` adds the passwords a flow chose. */
export async function assertNoSecretInLog(page: Page, extra: readonly string[] = []): Promise<void> {
  const lines = await logHistory(page);
  assert.ok(lines.length > 0, 'the app logged something during the flow');
  const secrets = [
    ...SECRETS,
    ...extra.map((text) => ({ what: `"${text}"`, pattern: new RegExp(escape(text)) })),
  ];
  const leaks = lines.flatMap((line) =>
    secrets.filter(({ pattern }) => pattern.test(line)).map(({ what }) => `${what}: ${line.slice(0, 300)}`),
  );
  assert.deepEqual(leaks, [], 'secrets in the log history');
}
