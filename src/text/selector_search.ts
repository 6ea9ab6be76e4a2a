// What the selection pages' search field finds.
import type { SelectorOption } from '../Model/selector_option';
import { splitByPinyin } from './pinyin_search';

/** A set of codes as callers hold them; only membership matters. */
export type CodeSet = ReadonlySet<string> | readonly string[];

/** The search field's text as both selection pages compare it. */
export function normalizeSearchText(text: string): string {
  return text.toLowerCase().trim();
}

/**
 * The options whose value, name or English name contains the normalised `searchText`, then those whose
 * name's pinyin or initials do, each in their given order.
 */
export function filterOptions(options: readonly SelectorOption[], searchText: string): readonly SelectorOption[] {
  if (searchText === '') return options;
  const { direct, byPinyin } = splitByPinyin(
    options,
    searchText,
    (option) => [option.value, option.name, option.englishName].some((text) => text.toLowerCase().includes(searchText)),
    (option) => option.name,
  );
  return [...direct, ...byPinyin];
}
