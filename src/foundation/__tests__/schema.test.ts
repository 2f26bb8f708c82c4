/*
 * Checks how unknown values are read through valibot schemas: a single record by `check`, a list
 * by `checkedList`, and lenient texts and maps of texts by the smaller helpers. A failed check
 * gives a failure that failureText turns into a line naming the field and not its value.
 * checkedList sends such lines to the logger it is given, so the test reads them back from the
 * history.
 */
import * as v from 'valibot';
import { createLogger } from '../logger';
import { check, checkedList, failureText, optionalText, textMapOf, withoutUndefined } from '../schema';

/**
 * Loose at the top, so unknown members survive. The nested, non-empty uuid gives a dotted path and
 * a failing check to report on.
 */
const Card = v.looseObject({
  token: v.string(),
  owner: v.object({ uuid: v.pipe(v.string(), v.nonEmpty()) }),
  kind: v.optional(v.picklist(['capture', 'cancel'])),
});
const lines = (log: ReturnType<typeof createLogger>) =>
  log.getHistory().map((line) => line.replace(/^\(.*?\) \[kolma\] /, ''));

describe('records checked by their schema', () => {
  it.each<[string, unknown, string]>([
    ['not an object', 'text', 'the record is not Object'],
    ['a member of another type', { token: 12345, owner: { uuid: 'u' } }, '"token" is not string'],
    ['a nested member missing', { token: 'secret-token', owner: {} }, '"owner.uuid" is missing'],
    ['a check that fails', { token: 't', owner: { uuid: '' } }, '"owner.uuid" is not !0'],
    [
      'a value out of its list',
      { token: 't', owner: { uuid: 'u' }, kind: 'refund' },
      '"kind" is not ("capture" | "cancel")',
    ],
  ])('names the field of %s, never its value', (_what, value, text) => {
    const result = check(Card, value);
    expect(result.ok).toBe(false);
    // Needed for the types: `failure` is reachable only once `ok` is known to be false.
    if (result.ok) return;
    expect(failureText(result.failure)).toBe(text);
  });

  it('keeps the members a loose schema does not name', () => {
    expect(check(Card, { token: 't', owner: { uuid: 'u' }, extra: [1] })).toEqual({
      ok: true,
      value: { token: 't', owner: { uuid: 'u' }, extra: [1] },
    });
  });

  it('keeps the elements of a list that pass, and logs each one left out with its place', () => {
    const log = createLogger();
    const good = { token: 'a', owner: { uuid: 'u' } };
    // The logged index is the place in the input, not in the result. Equal elements are both kept.
    expect(checkedList(Card, [good, { token: 'b' }, 7, good], 'cards', log)).toEqual([good, good]);
    expect(lines(log)).toEqual(['cards [1] : "owner" is missing', 'cards [2] : the record is not Object']);
    // A value that is not a list gives undefined, which callers can tell from an empty list.
    expect(checkedList(Card, { cards: [] }, 'cards', log)).toBeUndefined();
  });

  it('reads text members leniently: a number as its text, any other value dropped', () => {
    const Profile = v.pipe(
      v.looseObject({ uuid: optionalText, rfid: optionalText }),
      v.transform(withoutUndefined),
    );
    const result = check(Profile, { uuid: 42, rfid: { bad: true }, other: null });
    expect(result).toEqual({ ok: true, value: { uuid: '42', other: null } });
    // toEqual treats an undefined member as absent, so this line is what proves that
    // withoutUndefined removed the key.
    expect(result.ok && 'rfid' in result.value).toBe(false);
  });

  it('reads a map of texts without its other members', () => {
    expect(textMapOf('{"a":"1","b":2,"c":null}')).toEqual({ a: '1' });
    expect(textMapOf('["a","b"]')).toEqual({});
    expect(textMapOf(null)).toEqual({});
    // Text that is not JSON throws, whereas valid JSON of another shape, such as an array, gives
    // an empty map.
    expect(() => textMapOf('{not json')).toThrow(SyntaxError);
  });
});
