import { pinyin } from 'pinyin-pro';

/** Two ways to type a Chinese text in Latin letters: its whole pinyin and the first letter of each syllable. */
export interface PinyinReadings {
  /** "meiyuan" for 美元. */
  readonly full: string;
  /** "my" for 美元. */
  readonly initials: string;
}

// Readings without tones and with "v" for "ü", as pinyin keyboards take them; Latin letters kept as they are.
const options = { toneType: 'none', type: 'array', v: true, nonZh: 'consecutive' } as const;

/** The library reads whole words, so 行 in 银行 is read "hang". */
export function readPinyin(text: string): PinyinReadings {
  return {
    full: pinyin(text, options).join('').toLowerCase(),
    initials: pinyin(text, { ...options, pattern: 'first' })
      .join('')
      .toLowerCase(),
  };
}
