/*
 * Checks that the launch counter survives the trip through its stored text and that damaged texts
 * fall back to fixed counts. Generated counts cover the whole signed 64-bit range, and a
 * hand-written table covers the malformed shapes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SettingsModel } from './settings_model';

/**
 * Both limits are included, since the footprint works modulo 2^64 and reads the result back as
 * signed.
 */
const launchCount = fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n });

describe('launch footprint', () => {
  it('reads back every 64-bit count it was written for', () => {
    fc.assert(
      fc.property(launchCount, (count) => {
        const footprint = SettingsModel.generateFootPrint(count);
        expect(footprint).toMatch(/^\d+-[0-9a-f]{32}$/);
        expect(SettingsModel.getLaunchTimes(footprint)).toBe(count);
      }),
    );
  });

  // The negative counts exercise the sign conversion: -1 is scrambled as 2^64 - 1 and must come
  // back as -1.
  it.each([0n, 1n, 101n, -1n, (1n << 63n) - 1n, -(1n << 63n)])('round-trips the edge count %s', (count) => {
    expect(SettingsModel.getLaunchTimes(SettingsModel.generateFootPrint(count))).toBe(count);
  });

  it('does not write the count in the clear', () => {
    expect(SettingsModel.generateFootPrint(5n).split('-')[0]).not.toBe('5');
  });

  it('gives 100 when a digit of the number is altered', () => {
    fc.assert(
      fc.property(launchCount, fc.nat(), fc.integer({ min: 1, max: 9 }), (count, at, shift) => {
        // A shift of 1 to 9 modulo 10 changes the chosen digit every time, so the kept digest can
        // no longer match.
        const [number, digest] = SettingsModel.generateFootPrint(count).split('-');
        const position = at % number.length;
        const altered =
          number.slice(0, position) + ((Number(number[position]) + shift) % 10) + number.slice(position + 1);
        expect(SettingsModel.getLaunchTimes(`${altered}-${digest}`)).toBe(100n);
      }),
    );
  });

  // 41 differs from both fallbacks, 1 and 100, so a successful read cannot be mistaken for one.
  // The capitals case needs a letter among the digest's hex digits.
  const written = SettingsModel.generateFootPrint(41n);
  const [number, digest] = written.split('-');

  it.each([
    ['the empty text', '', 1n],
    ['a text without "-"', number + digest, 100n],
    ['a number that is not decimal', `x${number}-${digest}`, 100n],
    ['an empty number', `-${digest}`, 100n],
    ['a digest in capitals', `${number}-${digest.toUpperCase()}`, 100n],
    ['a digest of another number', `${number}-${SettingsModel.generateFootPrint(42n).split('-')[1]}`, 100n],
    ['extra pieces after the digest', `${written}-extra-pieces`, 41n],
  ])('reads %s as %s', (_case, text, count) => {
    expect(SettingsModel.getLaunchTimes(text)).toBe(count);
  });
});
