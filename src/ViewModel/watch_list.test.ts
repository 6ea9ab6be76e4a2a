import { describe, expect, it } from 'vitest';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { RateType } from '../Model/rate_model';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { readySettings } from '../../test_support/settings';
import { addToWatchList, appendIfAbsent, isInWatchList, moveUp, removeAt } from './watch_list';

/**
 * Builds a new object at each call, so a duplicate can only be recognised through `equals`, not by
 * identity.
 */
const usdParity = () => new MyWatchItemModel('SAFE', 'CNY', 'USD', RateType.middleRate);

describe('the watch-list operations', () => {
  const item = (sourceId: string, rateType: RateType) =>
    new MyWatchItemModel(sourceId, sourceId === 'Visa' ? 'USD' : 'CNY', 'HKD', rateType);
  // Leaves the currencies out, because `item` derives them from the source: 'Visa' gives USD to
  // HKD, any other source CNY to HKD.
  const label = (watched: MyWatchItemModel) => `${watched.sourceId} ${watched.rateType.field}`;
  // A function, since the operations change the array they are given and each table row needs its
  // own.
  const list = () => [item('BOC', RateType.chaoBuy), item('BOC', RateType.chaoSell), item('Visa', RateType.huiSell)];
  const unchanged = list().map(label);

  it.each<[string, (items: MyWatchItemModel[]) => boolean, string[] | 'unchanged']>([
    [
      'appending a new item',
      (items) => appendIfAbsent(items, item('SAFE', RateType.middleRate)),
      [...unchanged, 'SAFE middleRate'],
    ],
    ['appending an equal item', (items) => appendIfAbsent(items, item('BOC', RateType.chaoSell)), 'unchanged'],
    [
      'appending the same pair of another kind',
      (items) => appendIfAbsent(items, item('Visa', RateType.chaoSell)),
      [...unchanged, 'Visa chaoSell'],
    ],
    ['removing the first', (items) => removeAt(items, 0), ['BOC chaoSell', 'Visa huiSell']],
    ['removing the last', (items) => removeAt(items, 2), ['BOC chaoBuy', 'BOC chaoSell']],
    ['removing past the end', (items) => removeAt(items, 3), 'unchanged'],
    ['removing at -1', (items) => removeAt(items, -1), 'unchanged'],
    ['removing at 0.5', (items) => removeAt(items, 0.5), 'unchanged'],
    ['moving up the first', (items) => moveUp(items, 0), 'unchanged'],
    ['moving up the second', (items) => moveUp(items, 1), ['BOC chaoSell', 'BOC chaoBuy', 'Visa huiSell']],
    ['moving up the last', (items) => moveUp(items, 2), ['BOC chaoBuy', 'Visa huiSell', 'BOC chaoSell']],
    ['moving up past the end', (items) => moveUp(items, 3), 'unchanged'],
  ])('%s', (_case, operation, expected) => {
    const items = list();
    // A row expecting 'unchanged' must also return false: `changeWatchList` skips the save on that
    // flag alone.
    expect(operation(items)).toBe(expected !== 'unchanged');
    expect(items.map(label)).toEqual(expected === 'unchanged' ? unchanged : expected);
  });
});

describe('the watch list add rule', () => {
  it('appends a new item once, even when asked twice before the first save ends', async () => {
    const store = new MemoryDocuments();
    const settings = await readySettings(undefined, store);
    const before = settings.getSettings().myWatchItems.length;
    const [first, second] = await Promise.all([
      addToWatchList(settings, usdParity(), false),
      addToWatchList(settings, usdParity(), false),
    ]);
    expect([first, second]).toEqual(['added', 'watched']);
    const items = settings.getSettings().myWatchItems;
    expect(items).toHaveLength(before + 1);
    expect(items.at(-1)!.equals(usdParity())).toBe(true);
    expect((store.storedSettings()?.my_watch_items as unknown[]).length).toBe(before + 1);
  });

  it('leaves the list alone for an equal item, and takes the same pair under another kind', async () => {
    const settings = await readySettings();
    const watched = settings.getSettings().myWatchItems;
    expect(await addToWatchList(settings, new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell), false)).toBe(
      'watched',
    );
    expect(settings.getSettings().myWatchItems).toEqual(watched);
    const spotSell = new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.huiSell);
    expect(isInWatchList(settings, spotSell)).toBe(false);
    expect(await addToWatchList(settings, spotSell, false)).toBe('added');
    expect(isInWatchList(settings, spotSell)).toBe(true);
  });

  it('tells the settings listeners only when asked to', async () => {
    const settings = await readySettings();
    let notified = 0;
    // Subscribed after the settings are ready, so only notifications from the adds below are
    // counted.
    settings.subscribe(() => notified++);
    await addToWatchList(settings, usdParity(), false);
    expect(notified).toBe(0);
    // Has to be an item not yet listed: a refused add returns before saving and would notify
    // nobody, even with `notify` true.
    await addToWatchList(settings, new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell), true);
    expect(notified).toBe(1);
  });
});
