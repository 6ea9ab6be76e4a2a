/*
 * Checks pinyin matching before and after the library loads, in one test because the loaded state
 * is shared by the module and the order matters.
 */
import { describe, expect, it } from 'vitest';
import { isPinyinLoaded, loadPinyin, pinyinContains } from './pinyin_search';

describe('pinyinContains', () => {
  it('matches nothing until the library is loaded, then the whole reading anywhere and the initials from the start', async () => {
    expect(isPinyinLoaded()).toBe(false);
    expect(pinyinContains('美元', 'meiyuan')).toBe(false);
    await loadPinyin();
    // "yh" fails because the initials "zsyh" must match from their start, while "y" is found
    // inside "meiyuan".
    const cases: [string, string, boolean][] = [
      ['美元', 'meiyuan', true],
      ['美元', 'yuan', true],
      ['美元', 'my', true],
      ['美元', 'y', true],
      ['招商银行', 'zsyh', true],
      ['招商银行', 'yh', false],
      ['招商银行', 'shangyin', true],
      ['Visa卡', 'visaka', true],
      ['美元', 'mei yuan', true],
      ['美元', '  ', false],
      ['美元', '美', false],
    ];
    expect(cases.map(([text, typed]) => pinyinContains(text, typed))).toEqual(cases.map(([, , found]) => found));
  });
});
