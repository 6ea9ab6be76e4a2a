// Search by pinyin in the selection pages: "meiyuan" and "my" find 美元. The reading library and its
// dictionary are large, so they are loaded when a selection page first opens, not at the app's start,
// and each text is read once, at its first search.
import type { PinyinReadings, readPinyin } from './pinyin_reader';

let reader: typeof readPinyin | undefined;
let loading: Promise<void> | undefined;
const readings = new Map<string, PinyinReadings>();

/** Loads the reading library once; later calls give the same promise. */
export function loadPinyin(): Promise<void> {
  loading ??= import('./pinyin_reader').then((module) => {
    reader = module.readPinyin;
  });
  return loading;
}

export function isPinyinLoaded(): boolean {
  return reader !== undefined;
}

/**
 * Whether the normalised `searchText`, blanks inside it ignored, is part of the whole pinyin of `text`
 * ("yinhang" finds every bank) or begins its initials ("zs" for 招商银行). Initials are matched from the
 * start only: two letters found anywhere among them would mostly hit unrelated names. Always false until
 * the library is loaded.
 */
export function pinyinContains(text: string, searchText: string): boolean {
  const letters = searchText.replace(/\s+/g, '');
  if (!reader || letters === '') return false;
  let reading = readings.get(text);
  if (!reading) {
    reading = reader(text);
    readings.set(text, reading);
  }
  return reading.full.includes(letters) || reading.initials.startsWith(letters);
}

/**
 * `items` split by how the normalised `searchText` finds them, each part in the given order: those that
 * `matches` finds, and those found only by the pinyin of their name. A page lists the pinyin matches
 * after the others, so that a code typed in full ("gb") is not buried under names that merely read so.
 */
export function splitByPinyin<T>(
  items: readonly T[],
  searchText: string,
  matches: (item: T) => boolean,
  nameOf: (item: T) => string,
): { direct: T[]; byPinyin: T[] } {
  const direct: T[] = [];
  const byPinyin: T[] = [];
  for (const item of items) {
    if (matches(item)) direct.push(item);
    else if (pinyinContains(nameOf(item), searchText)) byPinyin.push(item);
  }
  return { direct, byPinyin };
}
