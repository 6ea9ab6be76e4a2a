// What the selection pages' search field finds.
import { splitByPinyin } from './pinyin_search';

/** What the search reads of a selection page's option. */
export interface SearchableOption {
  readonly value: string;
  readonly name: string;
  readonly englishName: string;
}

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
export function filterOptions<Option extends SearchableOption>(
  options: readonly Option[],
  searchText: string,
): readonly Option[] {
  if (searchText === '') return options;
  const { direct, byPinyin } = splitByPinyin(
    options,
    searchText,
    (option) => [option.value, option.name, option.englishName].some((text) => text.toLowerCase().includes(searchText)),
    (option) => option.name,
  );
  return [...direct, ...byPinyin];
}
