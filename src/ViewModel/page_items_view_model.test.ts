/*
 * Checks the page catalogue and how the current page is found: the entry selected in this run
 * wins, then the key in the settings, then the first entry. Each case builds its own settings over
 * in-memory documents, so it can compare what the view model shows with what was really stored,
 * and hold writes back to see the order of saving and notifying.
 */
import { describe, expect, it } from 'vitest';
import { pageKeys } from '../Model/page_item_model';
import { settled } from '../../test_support/async';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { readySettings } from '../../test_support/settings';
import { PageItemsViewModel } from './page_items_view_model';

/**
 * Without a text there is no stored settings file and the defaults apply.
 */
async function pageItemsWith(settingsText?: string) {
  const documents = new MemoryDocuments();
  const settings = await readySettings(settingsText, documents);
  const pageItems = new PageItemsViewModel({ settings });
  let notifications = 0;
  pageItems.subscribe(() => notifications++);
  // The count is handed out as a function, because a plain number would stay at its value of this
  // moment.
  return { documents, settings, pageItems, notifications: () => notifications };
}

/**
 * The catalogue is built once per view model, so `toBe` against this entry checks for the very
 * same object and not just an equal one.
 */
const byKey = (pageItems: PageItemsViewModel, key: string) => pageItems.pageItems.find((item) => item.key === key)!;

describe('PageItemsViewModel', () => {
  it('lists the ten entries in drawer order', async () => {
    const { pageItems } = await pageItemsWith();
    expect(pageItems.pageItems.map((item) => [item.key, item.label, item.title])).toEqual([
      ['calculator', '计算器', '计算器'],
      ['my_watch', '我的关注', '我的关注'],
      ['central_bank_rates', '央行中间价', '央行中间价'],
      ['bank_rates', '银行外汇牌价', ''],
      ['credit_card_rates', '信用卡汇率', '信用卡汇率'],
      ['*history', '历史汇率', ''],
      ['-central_bank_history', '央行', '央行中间价走势'],
      ['-bank_history', '银行', '银行牌价走势'],
      ['-credit_card_history', '信用卡', '信用卡汇率走势'],
      ['about', '关于', '关于'],
    ]);
    // Ties the catalogue to the key list of the model, so an entry added to only one of them fails
    // here.
    expect(pageItems.pageItems.map((item) => item.key)).toEqual(pageKeys);
    expect(pageItems.pageItems.filter((item) => item.icon === undefined).map((item) => item.key)).toEqual([
      '-central_bank_history',
      '-bank_history',
      '-credit_card_history',
    ]);
  });

  it.each([
    ['no settings file', undefined, 'calculator'],
    ['the watch list stored', '{"current_page_key":"my_watch"}', 'my_watch'],
    ['"about" stored (matches exactly one entry)', '{"current_page_key":"about"}', 'about'],
    ['a key that matches no entry', '{"current_page_key":"charts"}', 'calculator'],
    ['a key in another case', '{"current_page_key":"My_Watch"}', 'calculator'],
    ['an unreadable file', '{"current_page_key":7}', 'calculator'],
  ])('starts on the stored page: %s', async (_case, text, expectedKey) => {
    // A key is compared exactly, so "My_Watch" and "charts" find no entry and the getter falls
    // back to the first one, the calculator.
    const { pageItems } = await pageItemsWith(text);
    expect(pageItems.currentPageItem).toBe(byKey(pageItems, expectedKey));
  });

  // Until select() sets `selectedItem`, the getter keeps no copy of the stored key, so a later
  // save shows at once.
  it('asks the settings again on every reading until the first select', async () => {
    const { settings, pageItems } = await pageItemsWith();
    const changed = settings.getSettings();
    changed.currentPageKey = 'my_watch';
    await settings.saveSettings(changed, false);
    expect(pageItems.currentPageItem.key).toBe('my_watch');

    // "about" is not a start page, so this select saves nothing; it only fixes the entry for this
    // run, and the key saved next no longer counts.
    await pageItems.select(byKey(pageItems, 'about'));
    const changedAgain = settings.getSettings();
    changedAgain.currentPageKey = 'calculator';
    await settings.saveSettings(changedAgain, false);
    expect(pageItems.currentPageItem.key).toBe('about');
  });

  it.each(['calculator', 'my_watch'])(
    'remembers %s as the start page and notifies only after the save',
    async (key) => {
      // The stored key differs from both tested keys, so the old and the new file content can be
      // told apart.
      const { documents, pageItems, notifications } = await pageItemsWith('{"current_page_key":"about"}');
      documents.holdWrites();
      const selecting = pageItems.select(byKey(pageItems, key));
      // Lets select() run as far as the held write. Awaiting `selecting` here would never end, as
      // the write is released only further down.
      await settled();
      expect(notifications()).toBe(0);
      expect(documents.storedSettings()?.current_page_key).toBe('about');

      documents.releaseWrites();
      await selecting;
      expect(notifications()).toBe(1);
      expect(documents.storedSettings()?.current_page_key).toBe(key);
      expect(pageItems.currentPageItem).toBe(byKey(pageItems, key));
    },
  );

  it.each(['central_bank_rates', 'bank_rates', 'credit_card_rates', '-bank_history', 'about'])(
    'shows %s at once without touching the settings',
    async (key) => {
      const { documents, settings, pageItems, notifications } = await pageItemsWith('{"current_page_key":"my_watch"}');
      const before = documents.files.get('settings.txt');
      // With writes held, a select() that tried to save would hang on the next line instead of
      // passing unnoticed.
      documents.holdWrites();
      await pageItems.select(byKey(pageItems, key));
      expect(notifications()).toBe(1);
      expect(documents.files.get('settings.txt')).toBe(before);
      expect(settings.getSettings().currentPageKey).toBe('my_watch');
      expect(pageItems.currentPageItem).toBe(byKey(pageItems, key));
    },
  );

  it('goto selects the one entry with exactly that key, even the group heading', async () => {
    const { pageItems, notifications } = await pageItemsWith();
    await pageItems.goto('-credit_card_history');
    expect(pageItems.currentPageItem).toBe(byKey(pageItems, '-credit_card_history'));
    // The heading has a key like the other entries, and goto makes no exception for it.
    await pageItems.goto('*history');
    expect(pageItems.currentPageItem).toBe(byKey(pageItems, '*history'));
    expect(notifications()).toBe(2);
  });

  it.each(['credit_card_history', 'About', ''])('goto %j changes nothing', async (key) => {
    // The first key lacks its leading hyphen, the second differs in case, and the third is empty;
    // none equals a catalogue key.
    const { pageItems, notifications } = await pageItemsWith('{"current_page_key":"my_watch"}');
    // @ts-expect-error: only catalogue keys are accepted
    await pageItems.goto(key);
    // goto returns before select(), so the current page still comes from the settings.
    expect(pageItems.selectedItem).toBeUndefined();
    expect(pageItems.currentPageItem.key).toBe('my_watch');
    expect(notifications()).toBe(0);
  });
});
