import type { MyWatchItemModel } from '../Model/my_watch_item_model';
import type { SettingsViewModel } from './settings_view_model';

/** Whether the held settings' watch list already has an item equal to `item`. */
export function isInWatchList(settings: SettingsViewModel, item: MyWatchItemModel): boolean {
  return settings.getSettings().myWatchItems.some((watched) => watched.equals(item));
}

// The held settings change only once a save has finished, so additions run one after another:
// each then sees the items added before it.
let previousAddition: Promise<unknown> = Promise.resolve();

/**
 * The add rule of the "关注" actions: appends `item` to the watch list and saves the settings (telling
 * their listeners when `notify`), unless an equal item is there already. Gives whether it was added.
 */
export function addToWatchList(settings: SettingsViewModel, item: MyWatchItemModel, notify: boolean): Promise<boolean> {
  const addition = previousAddition.then(async () => {
    if (isInWatchList(settings, item)) return false;
    const copy = settings.getSettings();
    // A copy shares its list with the held record: a new list keeps the held record as it is until the save.
    copy.myWatchItems = [...copy.myWatchItems, item];
    await settings.saveSettings(copy, notify);
    return true;
  });
  previousAddition = addition.catch(() => undefined);
  return addition;
}
