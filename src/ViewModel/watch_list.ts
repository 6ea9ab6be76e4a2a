import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import { maxWatchItems, type SettingsViewModel } from './settings_view_model';

/*
 * Every change of the watch list. The list operations touch nothing but the list they are given and
 * tell whether they changed it. `changeWatchList` applies one to the list the settings share with every
 * copy, so a drawing or a second tap during the save already sees the change, and then saves.
 */

const holdsEqual = (items: readonly MyWatchItemModel[], item: MyWatchItemModel) =>
  items.some((watched) => watched.equals(item));

/** Appends `item` unless an equal item is listed or the list is full. */
export function appendIfAbsent(items: MyWatchItemModel[], item: MyWatchItemModel): boolean {
  if (items.length >= maxWatchItems || holdsEqual(items, item)) return false;
  items.push(item);
  return true;
}

/** Puts `item` at `index` unless an equal item is listed. */
export function insertIfAbsent(items: MyWatchItemModel[], index: number, item: MyWatchItemModel): boolean {
  if (holdsEqual(items, item)) return false;
  items.splice(index, 0, item);
  return true;
}

/** Removes the item at `index`, when there is one. */
export function removeAt(items: MyWatchItemModel[], index: number): boolean {
  if (!isPosition(items, index)) return false;
  items.splice(index, 1);
  return true;
}

/** Swaps the item at `index` with the one above it; the first item and positions past the end stay. */
export function moveUp(items: MyWatchItemModel[], index: number): boolean {
  if (!isPosition(items, index) || index === 0) return false;
  [items[index - 1], items[index]] = [items[index], items[index - 1]];
  return true;
}

const isPosition = (items: readonly unknown[], index: number) =>
  Number.isInteger(index) && index >= 0 && index < items.length;

/**
 * Applies `change` to the held watch list and, when it changed the list, saves the settings (telling
 * their listeners when `notify`). Gives whether the list changed.
 */
export async function changeWatchList(
  settings: SettingsViewModel,
  change: (items: MyWatchItemModel[]) => boolean,
  notify: boolean,
): Promise<boolean> {
  const copy = settings.getSettings();
  if (!change(copy.myWatchItems)) return false;
  await settings.saveSettings(copy, notify);
  return true;
}

/**
 * Whether the stored watch list has an item equal to `item`: a shown one, or one kept past the bound;
 * copies nothing.
 */
export function isInWatchList(settings: SettingsViewModel, item: MyWatchItemModel): boolean {
  return holdsEqual(settings.myWatchItems, item) || settings.isWatchedPastLimit(item);
}

/** What a "关注" came to: the item was appended, was watched already, or found the list full. */
export type WatchAddOutcome = 'added' | 'watched' | 'full';

/** The add rule of the "关注" actions: appends `item` unless it is watched already or the list is full, and saves. */
export async function addToWatchList(
  settings: SettingsViewModel,
  item: MyWatchItemModel,
  notify: boolean,
): Promise<WatchAddOutcome> {
  if (isInWatchList(settings, item)) return 'watched';
  return (await changeWatchList(settings, (items) => appendIfAbsent(items, item), notify)) ? 'added' : 'full';
}

/** Puts a removed `item` back at `index` and saves, unless the stored list holds an equal item by now. */
export function putBack(settings: SettingsViewModel, index: number, item: MyWatchItemModel): Promise<boolean> {
  if (settings.isWatchedPastLimit(item)) return Promise.resolve(false);
  return changeWatchList(settings, (items) => insertIfAbsent(items, index, item), false);
}
