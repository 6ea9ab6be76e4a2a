import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import type { SettingsViewModel } from './settings_view_model';

const holdsEqual = (items: readonly MyWatchItemModel[], item: MyWatchItemModel) => items.some((watched) => watched.equals(item));

/** Whether the held settings' watch list already has an item equal to `item`. */
export function isInWatchList(settings: SettingsViewModel, item: MyWatchItemModel): boolean {
  return holdsEqual(settings.getSettings().myWatchItems, item);
}

/**
 * The add rule of the "关注" actions: appends `item` to the watch list and saves the settings (telling
 * their listeners when `notify`), unless an equal item is there already. Gives whether it was added.
 */
export async function addToWatchList(settings: SettingsViewModel, item: MyWatchItemModel, notify: boolean): Promise<boolean> {
  const copy = settings.getSettings();
  if (holdsEqual(copy.myWatchItems, item)) return false;
  // The copy shares its list with the held record, so a second tap during the save already sees the item.
  copy.myWatchItems.push(item);
  await settings.saveSettings(copy, notify);
  return true;
}
