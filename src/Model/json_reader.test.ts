/*
 * Holds the fast native reader to the behaviour of the lossless-json one: the same values, number
 * literals included, and the same refusals. Chosen texts cover the known edge cases and generated
 * ones search for others. A spy then shows which texts the fast path settles itself, because a
 * silent fallback would give the right values and hide the lost speed.
 */
import fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { exactJsonReaders, type JsonValue } from './json_reader';

const readers = Object.entries(exactJsonReaders);

// Numbers as their literal text, so that a reader that kept 1.0 as 1 would not compare equal.
function literalForm(value: JsonValue): unknown {
  // Must come before the object branch, since a LosslessNumber is an object too.
  if (isLosslessNumber(value)) return { literal: value.value };
  if (Array.isArray(value)) return value.map(literalForm);
  if (value !== null && typeof value === 'object') {
    // `Object.fromEntries` defines own properties, so a "__proto__" key stays data; plain
    // assignment would set the prototype instead.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, literalForm(member)]));
  }
  return value;
}

describe('exact JSON readers', () => {
  it.each([
    ['number literals as written', '[1, 1.0, -0, 1e400, 1E+2, 0.5e-3, 12345678901234567890]'],
    ['a repeated key, the last value winning', '{"a":1,"b":[2],"a":{"c":3.0},"b":4.50}'],
    ['a repeated key with an equal value', '{"a":1.0,"a":1.0}'],
    ['"__proto__" as a key of its own', '{"__proto__":{"x":1.0},"y":2}'],
    ['escapes and a lone surrogate', '"\\u00e9\\n\\/\\"\\\\\\ud800"'],
    ['a number that is a string', '{"p":"7.0"}'],
    ['nesting and keywords', '[[],{},[{"x":[null,true,false,-1.5e-7]}]]'],
    ['the four kinds of white space', ' \t\n\r[ 1.5 ,\n2 ] \r\n'],
    ['a bare number', '7.0'],
    ['numbers within strings, escaped quotes among them', '["1.0", "-2", "a\\"3\\"", "\\\\", 4.0]'],
    ['the escape \\u0000 (left to lossless-json)', '["\\u00001.5", 1.0]'],
    ['a key that is an index', '{"b":1.0,"1":2,"0":[3.0]}'],
    ['a long string', `["${'x1.0 '.repeat(50_000)}", 2.0]`],
  ])('both read %s alike', (_case, text) => {
    expect(literalForm(exactJsonReaders.native(text))).toStrictEqual(literalForm(exactJsonReaders.lossless(text)));
  });

  it('agree on generated texts, valid JSON or scraps of it', () => {
    const outcome = (read: (text: string) => JsonValue, text: string) => {
      try {
        return { value: literalForm(read(text)) };
      } catch {
        // Accepted values are wrapped in an object, so a text that holds the string "refused"
        // cannot pass for a failure.
        return 'refused';
      }
    };
    // Structural characters, digits and the letters of true, false and null, which produce many
    // near misses.
    const scraps = fc.string({
      unit: fc.constantFrom(...'{}[]":, \n0123456789.-+eEtrufalsn\\u'.split('')),
      maxLength: 40,
    });
    fc.assert(
      fc.property(fc.oneof(fc.json(), scraps), (text) => {
        expect(outcome(exactJsonReaders.native, text)).toStrictEqual(outcome(exactJsonReaders.lossless, text));
      }),
      { numRuns: 3000 },
    );
  });

  // In '["a,1]", 2.0]' the 1 inside the string looks like an element and gets marked, which breaks
  // the string, so JSON.parse fails and lossless-json takes over. A bare 7.0 has no delimiter
  // before it, stays unmarked and is refused by `unmark`.
  it.each([
    [
      'a service answer',
      '[{"ccy_id":"HKD","hui_sell":0.911,"chao_buy":0.0,"date":"2024-03-05","capture_time":"2024-03-05 09:30:15"}]',
      false,
    ],
    ['settings', '{"amount":1000.0,"launch_times":7,"items":[ {"a":-1.5e-3} , [2] ]}', false],
    ['a string holding a number between delimiters', '["a,1]", 2.0]', true],
    ['a bare number', '7.0', true],
  ])('%s goes to lossless-json: %s', (_case, text, leftToLossless) => {
    // The spy sees the call because `native` reaches `lossless` through the exported object;
    // calling the function directly would bypass it. It still runs the real reader.
    const lossless = vi.spyOn(exactJsonReaders, 'lossless');
    try {
      exactJsonReaders.native(text);
      expect(lossless).toHaveBeenCalledTimes(leftToLossless ? 1 : 0);
    } finally {
      lossless.mockRestore();
    }
  });

  it('keeps the literal of each number, and "__proto__" as data', () => {
    for (const [name, read] of readers) {
      const value = read('{"__proto__":1.0,"n":[7,7.0,1e400]}') as { n: { value: string }[] };
      // 1e400 overflows a double to Infinity, so it survives just as text.
      expect(
        value.n.map((number) => number.value),
        name,
      ).toEqual(['7', '7.0', '1e400']);
      expect(Object.getPrototypeOf(value), name).toBe(Object.prototype);
      expect(Object.keys(value), name).toEqual(['__proto__', 'n']);
    }
  });

  it.each([
    '',
    ' ',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '[1 2]',
    '{"a" 1}',
    '{"a":}',
    '{a:1}',
    "['a']",
    '[1]x',
    '[',
    '{',
    '"abc',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '-.5',
    'NaN',
    'Infinity',
    '0x10',
    'tru',
    'nul',
    'True',
    '"a\tb"',
    '"\\x41"',
    '"\\u12"',
    '"\\U0041"',
    '\uFEFF[1]',
    '[1]\u00a0',
    '\u2028[1]',
    '[1,\u000b2]',
    '{1:2}',
    '{"a":1,2.0:3}',
    '{-1e5:"x"}',
    '[{"a":{7:1}}]',
    '["a 1]',
    '["a\\", 1]',
    '"\\',
    '["a\\\n1"]',
    '1 2',
    '[1"a"]',
    '["a"1]',
    '[1true]',
    '[-"1"]',
  ])('both refuse %j', (text) => {
    // The reader's name is passed to `expect` so that a failure tells which of the two accepted
    // the text.
    for (const [name, read] of readers) expect(() => read(text), name).toThrow();
  });
});
