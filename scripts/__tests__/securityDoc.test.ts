/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');
const text = readFileSync(join(ROOT, 'SECURITY.md'), 'utf8');

// Backquoted paths of test files: Jest tests, the phone stage's checks and the browser tests.
const TEST_FILE = /`([\w./-]+\.(?:test|check|e2e)\.tsx?)`/g;

describe('SECURITY.md', () => {
  it('names only test files that exist', () => {
    // The Set drops repeats, so a path cited under several controls is checked once.
    const named = [...new Set([...text.matchAll(TEST_FILE)].map((match) => match[1]))];
    // Without this, a document in which the pattern matches nothing would pass the existence check
    // below on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((path) => !existsSync(join(ROOT, path)))).toEqual([]);
  });

  it.each([
    'STORAGE-1',
    'STORAGE-2',
    'CRYPTO-1',
    'CRYPTO-2',
    'AUTH-1',
    'NETWORK-1',
    'PLATFORM-1',
    'PLATFORM-2',
    'PLATFORM-3',
    'CODE-4',
    'PRIVACY-1',
  ])('has a section for MASVS-%s with what is done, where, the tests and what is left', (control) => {
    const start = text.indexOf(`## MASVS-${control}:`);
    expect(start).toBeGreaterThan(-1);
    // The slice starts at the heading itself, so the first piece runs to the next level-two
    // heading, or to the end of the text; "### " subheadings stay inside it.
    const section = text.slice(start).split(/\n## /)[0];
    for (const part of ['- Does:', '- Where:', '- Tests:', '- Left:'])
      expect([control, section]).toEqual([control, expect.stringContaining(part)]);
  });
});
