// @vitest-environment jsdom
// Capacitor's web file system (IndexedDB, from fake-indexeddb here) looks for IndexedDB on `window`.
import { Directory, Filesystem } from '@capacitor/filesystem';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type JsonObject, parseJson, writeJson } from '../Model/json_reader';
import { MyWatchItemModel } from '../Model/my_watch_item_model';
import { CurrencyTypeExchangeOperation, ExchangeOperation, RateType } from '../Model/rate_model';
import { SettingsModel } from '../Model/settings_model';
import { capacitorDocuments, type DocumentsStore } from '../platform/documents';
import { MemoryDocuments } from '../../test_support/memory_documents';
import { readySettings } from '../../test_support/settings';
import { settingsText } from '../../test_support/settings_text';
import { maxWatchItems, SettingsViewModel } from './settings_view_model';
import { addToWatchList, changeWatchList, isInWatchList, removeAt } from './watch_list';
import { settled } from '../../test_support/async';

/**
 * The tests name both files themselves, since the view model does not export its file name.
 */
const settingsFile = 'settings.txt';
/**
 * The fault-injecting stores further down recognise the temporary file by this name, so it has to
 * match what the crash-safe write uses.
 */
const pendingFile = 'settings.txt.tmp';
/**
 * Serves as the expected fallback record, and its fields and JSON keys also drive the generators
 * below. No test may change it, because all tests here share it.
 */
const defaults = new SettingsModel();

/**
 * Goes straight to the plugin and not through a store, so the fake renames can use it too. It
 * rejects when the file is missing, so callers that may meet a missing file catch that.
 */
const deleteFile = (name: string) => Filesystem.deleteFile({ path: name, directory: Directory.Data });

// Stored files outlive a single test. The temporary file has to go as well, because a start can
// recover settings from it when settings.txt is missing.
beforeEach(async () => {
  for (const name of [settingsFile, pendingFile]) await deleteFile(name).catch(() => undefined);
});

/** What a new start of the app does first: resolve the documents directory, which reads the settings. */
async function start(store: DocumentsStore = capacitorDocuments): Promise<SettingsViewModel> {
  // A new view model holds nothing in memory from earlier ones, so whatever it returns came from
  // the store. That makes a second `start` in a test a check of what really reached the file.
  const viewModel = new SettingsViewModel({ documents: store });
  // Must settle before `getSettings`, which throws as long as the documents path is unknown.
  await viewModel.getPath();
  return viewModel;
}

/**
 * Writes the text with the plain store, then reads it the way a new start does, through the
 * byte-order-mark handling, the parser and `SettingsModel.fromJson`.
 */
async function readSettingsFrom(text: string): Promise<SettingsModel> {
  await capacitorDocuments.writeText(settingsFile, text);
  return (await start()).getSettings();
}

/**
 * Changes a copy of the record and saves it without notifying listeners. Without a `viewModel` it
 * makes a fresh start on the working store; a test passes its own to save through a faulty store
 * or from a start already made.
 */
async function saveWith(change: (settings: SettingsModel) => void, viewModel?: SettingsViewModel): Promise<void> {
  const owner = viewModel ?? (await start());
  const settings = owner.getSettings();
  change(settings);
  // Resolves even when the write failed, because the view model swallows the error. Tests that
  // care about the result have to read the file again.
  await owner.saveSettings(settings, false);
}

// Every case sets a page key as well, so that a rejected file shows as the page key's default.
const withPageKey = (fragment: string) => `{"current_page_key":"my_watch"${fragment === '' ? '' : `,${fragment}`}}`;
/**
 * Has no braces, so that a case can append a rate type or leave it out.
 */
const bocUsd = '"source_id":"BOC","base_currency_id":"CNY","currency_id":"USD"';

describe('reading settings.txt', () => {
  // A row gives a label, a JSON fragment, the field to look at and its expected value. Null falls
  // back to the default, whereas a flag of another type or spelling than "Y" reads as false
  // without rejecting the file.
  it.each([
    ['an empty watch list', '"my_watch_items":[]', 'myWatchItems', []],
    ['a null watch list', '"my_watch_items":null', 'myWatchItems', defaults.myWatchItems],
    [
      'a watch item without rate type',
      `"my_watch_items":[{${bocUsd}}]`,
      'myWatchItems',
      [new MyWatchItemModel('BOC', 'CNY', 'USD', RateType.huiBuy)],
    ],
    [
      'a watch item of the middle rate',
      `"my_watch_items":[{${bocUsd},"rate_type":4}]`,
      'myWatchItems',
      [new MyWatchItemModel('BOC', 'CNY', 'USD', RateType.middleRate)],
    ],
    ['the flag "N"', '"calculator_show_amount_from":"N"', 'calculatorShowAmountFrom', false],
    ['the flag "y"', '"calculator_show_amount_from":"y"', 'calculatorShowAmountFrom', false],
    ['the flag ""', '"calculator_show_amount_from":""', 'calculatorShowAmountFrom', false],
    ['the flag true', '"calculator_show_amount_from":true', 'calculatorShowAmountFrom', false],
    ['the flag 1', '"calculator_show_amount_to":1', 'calculatorShowAmountTo', false],
    ['the flag "Y"', '"calculator_show_amount_to":"Y"', 'calculatorShowAmountTo', true],
    ['the flag null', '"calculator_show_amount_from":null', 'calculatorShowAmountFrom', true],
    ['operation 0', '"calculator_op_index":0', 'calculatorOperation', ExchangeOperation.buy],
    ['a null operation', '"calculator_op_index":null', 'calculatorOperation', ExchangeOperation.sell],
    [
      'bank operation 3',
      '"history_bank_operation_index":3',
      'historyBankOperation',
      CurrencyTypeExchangeOperation.chaoSell,
    ],
    ['the amount 1000.0', '"calculator_amount":1000.0', 'calculatorAmount', 1000],
    ['an amount with an exponent', '"credit_card_amount":2.5E3', 'creditCardAmount', 2500],
    ['a repeated key', '"my_watch_amount":1.0,"my_watch_amount":2.0', 'myWatchAmount', 2],
    ['an empty footprint', '"app_footprint":""', 'launchTimes', 1n],
    ['a footprint without "-"', '"app_footprint":"12345"', 'launchTimes', 100n],
  ] as const)('reads %s', async (_case, fragment, field, expected) => {
    const settings = await readSettingsFrom(withPageKey(fragment));
    expect(settings[field]).toEqual(expected);
    // Needed for rows whose expected value is also the default: the flag null expects true, which
    // a rejected file would give too. The page key tells the two apart, since its default is
    // `calculator`.
    expect(settings.currentPageKey).toBe('my_watch');
  });

  it('gives every absent key its default', async () => {
    // Compares the whole record, so a field that picked up something other than its default fails
    // here even if no other case names it.
    expect(await readSettingsFrom(withPageKey(''))).toEqual(
      Object.assign(new SettingsModel(), { currentPageKey: 'my_watch' }),
    );
  });

  // A single bad value costs the whole record, including the valid page key beside it. Number
  // spelling matters: an operation must be an integer, so 1.0 fails, while an amount needs a
  // fraction or exponent, so 1000 fails and 1000.0 passes.
  it.each([
    ['operation 2', '"calculator_op_index":2'],
    ['operation 1.0', '"calculator_op_index":1.0'],
    ['operation "1"', '"calculator_op_index":"1"'],
    ['bank operation 4', '"history_bank_operation_index":4'],
    ['the integer amount 1000', '"calculator_amount":1000'],
    ['an amount as a string', '"calculator_amount":"1000.0"'],
    ['an amount beyond the double range', '"my_watch_amount":1e400'],
    ['a watch item without source', '"my_watch_items":[{"base_currency_id":"CNY","currency_id":"USD","rate_type":1}]'],
    ['a watch item of rate type 5', `"my_watch_items":[{${bocUsd},"rate_type":5}]`],
    ['a watch item of rate type 1.0', `"my_watch_items":[{${bocUsd},"rate_type":1.0}]`],
    ['a watch list of numbers', '"my_watch_items":[1]'],
    ['a watch list as an object', '"my_watch_items":{}'],
    ['a numeric footprint', '"app_footprint":7'],
    ['a numeric bank code', '"bank_bank_code":5'],
    ['a boolean currency code', '"history_card_currency_id":true'],
  ])('rejects the whole file for %s', async (_case, fragment) => {
    expect(await readSettingsFrom(withPageKey(fragment))).toEqual(defaults);
  });

  // Blank text counts as an empty settings file and gives the defaults without an error. The other
  // rows make `readSettingsText` throw, and `getSettings` then falls back to a new
  // `SettingsModel`.
  it.each([
    ['blanks and line breaks', ' \n\t\r\n '],
    ['a top-level array', '[{"current_page_key":"my_watch"}]'],
    ['a top-level string', '"my_watch"'],
    ['malformed JSON', '{"current_page_key":"my_watch"'],
    ['text after the object', '{"current_page_key":"my_watch"}x'],
  ])('gives the defaults for %s', async (_case, text) => {
    expect(await readSettingsFrom(text)).toEqual(defaults);
  });

  it('reads a file that starts with a byte-order mark as the same JSON', async () => {
    const settings = await readSettingsFrom(`\uFEFF${withPageKey('"my_watch_amount":5.0')}`);
    expect([settings.currentPageKey, settings.myWatchAmount]).toEqual(['my_watch', 5]);
  });

  it('gives the defaults without a file and writes nothing', async () => {
    expect((await start()).getSettings()).toEqual(defaults);
    // `readText` gives undefined for a missing file, so this shows that a start by itself does not
    // create one.
    expect(await capacitorDocuments.readText(settingsFile)).toBeUndefined();
  });

  it('reads any text to a record that it can write again, never failing', async () => {
    // Uses the real settings keys with arbitrary JSON values. Random objects would hardly ever hit
    // those keys, and the checks on individual fields would go untested.
    const settingsValue = fc.dictionary(fc.constantFrom(...Object.keys(defaults.toJson())), fc.jsonValue());
    // Mixes well-formed JSON of any shape, objects with real keys, and strings that are mostly not
    // JSON at all.
    const text = fc.oneof(
      fc.json(),
      settingsValue.map((value) => JSON.stringify(value)),
      fc.string({ unit: 'binary' }),
    );
    await fc.assert(
      fc.asyncProperty(text, async (text) => {
        // `beforeEach` does not run between the generated cases, so each case starts by
        // overwriting the file the previous one left.
        await capacitorDocuments.writeText(settingsFile, text);
        const viewModel = await start();
        const settings = viewModel.getSettings();
        expect(settings).toBeInstanceOf(SettingsModel);
        // The save replaces the generated text with the record as the app writes it. The next
        // start must then read the same record, whether it came from the text or from the
        // defaults.
        await viewModel.saveSettings(settings, false);
        expect((await start()).getSettings()).toEqual(settings);
      }),
      { numRuns: 200 },
    );
  });
});

// Arbitrary values for every field, chosen by the kind of its default.
function arbitraryLike(value: unknown): fc.Arbitrary<unknown> {
  // The default's runtime type picks the generator, so a new field of a known kind is covered
  // without a change here. A value matching none of the checks is treated as the watch list.
  if (typeof value === 'string') return fc.string({ unit: 'binary' });
  if (typeof value === 'boolean') return fc.boolean();
  // NaN and the infinities have no JSON form, so such a record could not be written and read back.
  if (typeof value === 'number') return fc.double({ noNaN: true, noDefaultInfinity: true });
  // The range of a signed 64-bit integer, from -2^63 to 2^63 - 1.
  if (typeof value === 'bigint') return fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n });
  // Picks among the existing instances, because these values are objects and not plain numbers.
  if (value instanceof ExchangeOperation) return fc.constantFrom(...ExchangeOperation.values);
  if (value instanceof CurrencyTypeExchangeOperation) return fc.constantFrom(...CurrencyTypeExchangeOperation.values);
  // Short codes keep the cases small but may still hold quotes, backslashes and control
  // characters, which the writer has to escape.
  const code = fc.string({ unit: 'binary', maxLength: 12 });
  const item = fc.tuple(code, code, code, fc.constantFrom(...RateType.values));
  return fc.array(
    item.map((fields) => new MyWatchItemModel(...fields)),
    { maxLength: 8 },
  );
}

/**
 * Assigns the generated fields onto a real `SettingsModel`, because saving calls its `copy` and
 * `toJson`, which a plain object would lack.
 */
const arbitrarySettings = fc
  .record(Object.fromEntries(Object.entries(defaults).map(([field, value]) => [field, arbitraryLike(value)])))
  .map((fields) => Object.assign(new SettingsModel(), fields));

/**
 * The suffix test picks the numeric amounts and leaves out flags such as
 * `calculator_show_amount_from`, which have the word in the middle.
 */
const amountKeys = Object.keys(defaults.toJson()).filter((key) => key.endsWith('_amount'));

describe('writing settings.txt', () => {
  it('writes the 24 keys in order, compactly, amounts with a fraction part', async () => {
    // Sets the values with a special spelling; the remaining keys in the expected text show the
    // defaults.
    await saveWith((settings) => {
      settings.launchTimes = 7n;
      settings.calculatorShowAmountTo = false;
      settings.calculatorOperation = ExchangeOperation.buy;
      settings.calculatorAmount = 3;
      settings.myWatchItems = [new MyWatchItemModel('SAFE', 'CNY', 'HKD', RateType.middleRate)];
      // The sign of negative zero has to survive as -0.0; `JSON.stringify` would write 0.
      settings.myWatchAmount = -0;
      // JavaScript prints this number as 1e+21, but the file is expected to spell out all its
      // digits and add .0.
      settings.centralBankAmount = 1e21;
      settings.creditCardAmount = 0.1;
      settings.historyBankOperation = CurrencyTypeExchangeOperation.chaoSell;
    });
    // An exact text comparison, because key order, spacing and number spelling would all be lost
    // if the JSON were parsed first. The footprint is computed with the model's own function for
    // the same count of 7.
    expect(await capacitorDocuments.readText(settingsFile)).toBe(
      `{"current_page_key":"calculator","app_footprint":"${SettingsModel.generateFootPrint(7n)}",` +
        '"calculator_show_amount_from":"Y","calculator_show_amount_to":"N","calculator_currency_id":"HKD",' +
        '"calculator_op_index":0,"calculator_amount":3.0,' +
        '"my_watch_items":[{"source_id":"SAFE","base_currency_id":"CNY","currency_id":"HKD","rate_type":4}],' +
        '"my_watch_amount":-0.0,"central_bank_amount":1000000000000000000000.0,"bank_bank_code":"BOC",' +
        '"credit_card_base_currency_id":"USD","credit_card_currency_id":"EUR","credit_card_amount":0.1,' +
        '"history_central_bank_currency_id":"EUR","history_central_bank_amount":1000.0,' +
        '"history_bank_id":"BOC","history_bank_currency_id":"EUR","history_bank_operation_index":3,"history_bank_amount":1000.0,' +
        '"history_card_source_id":"Visa","history_card_base_currency_id":"USD","history_card_currency_id":"EUR","history_card_amount":1000.0}',
    );
    // A finished save renames the temporary file away. One left behind would mean the last step
    // did not happen.
    expect(await capacitorDocuments.readText(pendingFile)).toBeUndefined();
  });

  it('reads back whatever it wrote', async () => {
    await fc.assert(
      fc.asyncProperty(arbitrarySettings, async (original) => {
        // The generated watch lists have at most 8 entries, far below `maxWatchItems`, so the view
        // model hands back the whole list.
        await (await start()).saveSettings(original, false);
        const text = (await capacitorDocuments.readText(settingsFile))!;
        // Empties the string literals before looking for whitespace, since generated strings may
        // contain blanks of their own. The pattern takes a backslash together with the character
        // after it, so an escaped quote does not end a literal early.
        expect(text.replace(/"(?:[^"\\]|\\.)*"/g, '""')).not.toMatch(/\s/);
        // Matches an amount written with digits alone, such as 3 followed by a comma or brace.
        // Reading would reject the whole file for it; 3.0 does not match because of the dot.
        for (const key of amountKeys) expect(text).not.toMatch(new RegExp(`"${key}":-?\\d+[,}]`));
        expect((await start()).getSettings()).toEqual(original);
      }),
      { numRuns: 60 },
    );
  });
});

describe('SettingsViewModel', () => {
  it('refuses getSettings before getPath has resolved the directory', () => {
    // The error comes from `getFile`, which `getSettings` reaches while `documentsPath` is still
    // undefined. It is thrown synchronously, hence the wrapping function.
    expect(() => new SettingsViewModel().getSettings()).toThrow();
  });

  it('names settings.txt in the documents directory', async () => {
    const viewModel = await start();
    // The second `getPath` call shares the first one's promise and does not read the file again.
    expect(viewModel.getFile().path).toBe(`${await viewModel.getPath()}/settings.txt`);
  });

  it('hands out independent copies that share the watch list', async () => {
    const viewModel = await start();
    const first = viewModel.getSettings();
    const second = viewModel.getSettings();
    // A plain field belongs to the copy: 5 stays in `first`, while `second` and the held record
    // keep the default of 1000.
    first.calculatorAmount = 5;
    expect(second.calculatorAmount).toBe(1000);
    expect(viewModel.getSettings().calculatorAmount).toBe(1000);
    // The list is the exception, as `copy` passes on the same array. A push through one copy
    // therefore shows in the others and in the held record at once, before any save.
    const added = new MyWatchItemModel('Visa', 'USD', 'EUR', RateType.huiSell);
    first.myWatchItems.push(added);
    expect(second.myWatchItems).toBe(first.myWatchItems);
    expect(viewModel.getSettings().myWatchItems.at(-1)).toBe(added);
  });

  it('holds a saved record at once, and a copy of it: later changes of the caller stay its own', async () => {
    const store = new MemoryDocuments();
    const viewModel = await readySettings(undefined, store);
    store.holdWrites();
    const settings = viewModel.getSettings();
    settings.calculatorAmount = 250;
    // Not awaited here, because the promise cannot settle while the store holds its writes back.
    const saved = viewModel.saveSettings(settings, false);
    // Comes after the call on purpose: `saveSettings` has already copied the record and built the
    // file text with 250, so 7 must reach neither memory nor file.
    settings.calculatorAmount = 7;
    expect(viewModel.getSettings().calculatorAmount).toBe(250);
    expect(store.storedSettings()).toBeUndefined();
    store.releaseWrites();
    await saved;
    expect(store.storedSettings()?.calculator_amount).toBe(250);
  });

  // The two rows fail at different points: the first when the store is asked to write, the second
  // while the text is being built, before the store is touched. `_saveHeld` catches both in the
  // same place.
  it.each([
    ['the store refuses the write', { writeText: () => Promise.reject(new Error('disk full')) }, 42],
    ['the amount cannot be encoded', {}, Number.NaN],
  ])('keeps a change that was not written when %s', async (_case, fault: Partial<DocumentsStore>, amount) => {
    // Puts a known older record on disk through the working store, so that the last check can tell
    // an untouched file from a rewritten one.
    await saveWith((settings) => (settings.calculatorAmount = 10));
    const viewModel = await start({ ...capacitorDocuments, ...fault });
    let notified = 0;
    viewModel.subscribe(() => notified++);
    const settings = viewModel.getSettings();
    settings.calculatorAmount = amount;
    settings.bankBankCode = 'ICBC';
    // A failed save resolves like a successful one, and listeners are still told, because the
    // running app has taken over the change.
    await expect(viewModel.saveSettings(settings, true)).resolves.toBeUndefined();
    expect(viewModel.getSettings()).toMatchObject({ calculatorAmount: amount, bankBankCode: 'ICBC' });
    expect(notified).toBe(1);
    // Reads with the working store: the file still holds the amount of 10 and the old bank code,
    // so no half of the change got through.
    expect((await start()).getSettings()).toMatchObject({ calculatorAmount: 10, bankBankCode: 'BOC' });
  });

  it('tells its listeners only when asked', async () => {
    const viewModel = await start();
    let notified = 0;
    viewModel.subscribe(() => notified++);
    // Listeners are told after the write has settled, so the count is final once the save has been
    // awaited.
    await viewModel.saveSettings(viewModel.getSettings(), false);
    expect(notified).toBe(0);
    await viewModel.saveSettings(viewModel.getSettings(), true);
    expect(notified).toBe(1);
  });

  const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));
  // Android renames by deleting the destination first and then moving the file; here each rename
  // also takes its own time, as calls over the native bridge do.
  function androidStoreWithSlowRenames(): DocumentsStore {
    // The second rename takes longest and the third is quicker. If saves ran side by side, the
    // third could overtake the second and an older amount could end up on disk.
    const latencies = [0, 20, 5, 0];
    return {
      ...capacitorDocuments,
      rename: async (from, to) => {
        // Once the list is used up, further renames wait 0 milliseconds.
        await pause(latencies.shift() ?? 0);
        // The first save has no settings.txt to replace, so a failing delete is ignored.
        await deleteFile(to).catch(() => undefined);
        await capacitorDocuments.rename(from, to);
      },
    };
  }

  it.each([
    ['the web store', () => capacitorDocuments],
    ['renames in the Android order', androidStoreWithSlowRenames],
  ])('ends overlapping saves with the last one, in memory and on disk, with %s', async (_case, makeStore) => {
    const viewModel = await start(makeStore());
    // Starts all four saves without waiting in between. The callback runs synchronously, so the
    // held amount goes from 1.5 to 4.5 in order before any write finishes.
    const saves = [1.5, 2.5, 3.5, 4.5].map((amount) => {
      const settings = viewModel.getSettings();
      settings.calculatorAmount = amount;
      return viewModel.saveSettings(settings, false);
    });
    await Promise.all(saves);
    expect(viewModel.getSettings().calculatorAmount).toBe(4.5);
    // A fresh start on the plain store, so this amount comes from the file and not from memory.
    expect((await start()).getSettings().calculatorAmount).toBe(4.5);
  });
});

describe('counting launches', () => {
  // These rows sit on both sides of the limit: the banner needs more than 100 earlier starts, so
  // 100 gives none and 101 does. An undefined count means there is no file, and counting begins at
  // 0.
  it.each([
    { stored: undefined, showsBanner: false, counted: 1n },
    { stored: 100n, showsBanner: false, counted: 101n },
    { stored: 101n, showsBanner: true, counted: 102n },
  ])(
    'a start after $stored counted starts shows the banner: $showsBanner; the file then counts $counted',
    async ({ stored, showsBanner, counted }) => {
      if (stored !== undefined) await saveWith((settings) => (settings.launchTimes = stored));
      const viewModel = await start();
      let notified = 0;
      viewModel.subscribe(() => notified++);
      // The banner is decided on the count before this start is added: with 101 stored, 101 > 100
      // holds and the file then gets 102.
      const launch = viewModel.countLaunch();
      expect(launch.showsBanner).toBe(showsBanner);
      await launch.saved;
      expect((await start()).getSettings().launchTimes).toBe(counted);
      expect(notified).toBe(0);
    },
  );

  it('counts a file whose footprint fails its check as 100 earlier starts', async () => {
    await capacitorDocuments.writeText(settingsFile, '{"app_footprint":"12345"}');
    // The bad footprint reads as 100, which is not above the limit, so there is no banner yet.
    // This start stores 101, and the following start shows it.
    const launch = (await start()).countLaunch();
    expect(launch.showsBanner).toBe(false);
    await launch.saved;
    expect((await start()).countLaunch().showsBanner).toBe(true);
  });
});

describe('a watch list longer than the app holds', () => {
  // Entries that tell their place in the file.
  const entry = (place: number) => new MyWatchItemModel('BOC', 'CNY', `C${place}`, RateType.chaoSell);
  // `entries(1, 3)` gives the places 1, 2 and 3, so an expected list can be stated as a start and
  // a length.
  const entries = (from: number, count: number) => Array.from({ length: count }, (_, index) => entry(from + index));
  const fileOf = (items: readonly MyWatchItemModel[]) =>
    withPageKey(`"my_watch_items":${writeJson(items.map((item) => item.toJson()))}`);
  // Parses the file directly, because a view model would cut the list to `maxWatchItems` and hide
  // the entries under test.
  const storedItems = async () =>
    SettingsModel.fromJson(parseJson((await capacitorDocuments.readText(settingsFile))!) as JsonObject).myWatchItems;

  it('holds the first entries; every save writes the others back after them, so the file keeps them all', async () => {
    // With the limit at 200 the file lists 203 entries: places 0 to 199 are held, and 200 to 202
    // are set apart to be written back.
    await capacitorDocuments.writeText(settingsFile, fileOf(entries(0, maxWatchItems + 3)));
    const viewModel = await start();
    expect(viewModel.myWatchItems).toEqual(entries(0, maxWatchItems));
    // Has to go through the same view model, since the entries past the limit live in it. The
    // change is to an unrelated field, to show that any save keeps them.
    await saveWith((settings) => (settings.launchTimes = 1n), viewModel);
    expect(await storedItems()).toEqual(entries(0, maxWatchItems + 3));
  });

  it('moves the entries past the bound up at the next start once shown ones are deleted, and takes no new entry while full', async () => {
    await capacitorDocuments.writeText(settingsFile, fileOf(entries(0, maxWatchItems + 3)));
    const viewModel = await start();
    // Place -1 does not occur in the file, so the refusal comes from the full list and not from a
    // duplicate.
    expect(await addToWatchList(viewModel, entry(-1), false)).toBe('full');
    expect(await changeWatchList(viewModel, (items) => removeAt(items, 0), false)).toBe(true);
    // Place 0 is gone, leaving 199 shown entries followed by the 3 past the limit: 202 in all,
    // from place 1 to 202.
    expect(await storedItems()).toEqual(entries(1, maxWatchItems + 2));

    const restarted = await start();
    // The new start cuts the list afresh: place 200 moves into view, while 201 and 202 stay past
    // the limit. The list is therefore full again.
    expect(restarted.myWatchItems).toEqual(entries(1, maxWatchItems));
    expect(await addToWatchList(restarted, entry(-1), false)).toBe('full');
  });

  it('counts the entries past the bound as watched, so a delete and an add never store one twice', async () => {
    // Of 250 entries 200 are shown and 50 are not. Deleting one shown entry leaves room for
    // exactly one new one.
    await capacitorDocuments.writeText(settingsFile, fileOf(entries(0, 250)));
    const viewModel = await start();
    expect(await changeWatchList(viewModel, (items) => removeAt(items, 5), false)).toBe(true);
    // The entry stored at position 201, not shown: "关注" is not offered, and adding it changes nothing.
    expect(isInWatchList(viewModel, entry(200))).toBe(true);
    // There is room at this point, so without the check past the limit the entry would be added
    // and the save would write it twice.
    expect(await addToWatchList(viewModel, entry(200), false)).toBe('watched');
    expect(await addToWatchList(viewModel, entry(-1), false)).toBe('added');
    // The previous add brought the shown list back to 200.
    expect(await addToWatchList(viewModel, entry(-2), false)).toBe('full');
    const stored = (await storedItems()).map((item) => item.key);
    expect(new Set(stored).size).toBe(stored.length);
    // 250 entries, less one deleted, plus one added.
    expect(stored).toHaveLength(250);
  });
});

describe('a save cut short', () => {
  // Makes the faulty store call reject at that point. The view model swallows the error, so the
  // save still resolves, and the next `start` plays the restarted app.
  const stop = (): never => {
    throw new Error('the app stopped here');
  };
  // The app stops halfway through writing the temporary file.
  const tornWrite = async (name: string, text: string) => {
    // Writes to other names go through whole, so the damage is limited to the temporary file.
    if (name !== pendingFile) return capacitorDocuments.writeText(name, text);
    // Half of a JSON object is malformed, so the next start can tell that this text is not a
    // finished save.
    await capacitorDocuments.writeText(name, text.slice(0, text.length >> 1));
    stop();
  };
  // Stops with settings.txt deleted and the complete new text still in the temporary file, which
  // is why the new amount is expected.
  const androidRename = async (_from: string, to: string) => {
    await deleteFile(to);
    stop();
  };
  // Stops after the source is gone and before the destination is written: the new text is lost,
  // but settings.txt still holds the old one.
  const webRename = async (from: string) => {
    await capacitorDocuments.readText(from);
    await deleteFile(from);
    stop();
  };
  // Both amounts differ from the default of 1000, so losing both records would show as a third
  // value.
  const oldAmount = 111.5;
  const newAmount = 222.5;

  // When both files are complete, as after the second interruption, the old settings.txt counts
  // and not the leftover temporary file.
  it.each([
    ['while the temporary file is written', { writeText: tornWrite }, oldAmount],
    ['after the temporary file is written', { rename: async () => stop() }, oldAmount],
    ['after the rename deleted settings.txt (Android)', { rename: androidRename }, newAmount],
    ['after the rename read and deleted the temporary file (web)', { rename: webRename }, oldAmount],
  ])('%s leaves the old or the new settings', async (_case, interruption: Partial<DocumentsStore>, expected) => {
    // The old record goes in through the working store; the interruption hits the second save
    // alone.
    await saveWith((settings) => (settings.calculatorAmount = oldAmount));
    await saveWith(
      (settings) => (settings.calculatorAmount = newAmount),
      await start({ ...capacitorDocuments, ...interruption }),
    );
    expect((await start()).getSettings().calculatorAmount).toBe(expected);
  });

  it('keeps the recovered settings when the next save is cut short too', async () => {
    await saveWith((settings) => (settings.calculatorAmount = oldAmount));
    await saveWith(
      (settings) => (settings.calculatorAmount = newAmount),
      await start({ ...capacitorDocuments, rename: androidRename }),
    );
    // Now the temporary file is the one copy of the new amount. A save that began by overwriting
    // it and then stopped would leave nothing readable, so the recovered text has to be secured
    // first.
    const recovered = await start({ ...capacitorDocuments, writeText: tornWrite });
    expect(recovered.getSettings().calculatorAmount).toBe(newAmount);
    // The changed count is not checked, since this save is cut short; it is there to trigger the
    // torn write.
    await saveWith((settings) => settings.launchTimes++, recovered);
    expect((await start()).getSettings().calculatorAmount).toBe(newAmount);
  });
});

describe('saves that overlap', () => {
  it('loses no change: each is held at once, and the writes that follow carry every one, launch count included', async () => {
    const store = new MemoryDocuments();
    const viewModel = await readySettings(undefined, store);
    store.holdWrites();
    // None of the three is awaited before the next begins. Each changes the held record directly
    // and not a copy taken earlier, so none can write back an outdated value of another's field.
    const saves = [
      viewModel.countLaunch().saved,
      viewModel.saveChange((settings) => (settings.calculatorAmount = 2000), false),
      viewModel.saveChange((settings) => (settings.calculatorCurrencyId = 'USD'), false),
    ];
    // All three changes are visible while the writes are still held back.
    expect(viewModel.getSettings()).toMatchObject({
      launchTimes: 1n,
      calculatorAmount: 2000,
      calculatorCurrencyId: 'USD',
    });
    store.releaseWrites();
    // The first write was under way with the count alone; the next one carries the rest.
    await settled();
    store.releaseWrites();
    await Promise.all(saves);
    // A new view model on the same store, so the three values have to come from the written file.
    const restarted = await readySettings(undefined, store);
    expect(restarted.getSettings()).toMatchObject({
      launchTimes: 1n,
      calculatorAmount: 2000,
      calculatorCurrencyId: 'USD',
    });
  });
});

describe('a settings file that cannot be read', () => {
  // Both values differ from the defaults, so falling back to the defaults cannot pass for a
  // successful read.
  const chosen = settingsText((settings) => {
    settings.currentPageKey = 'my_watch';
    settings.calculatorAmount = 55.5;
  });

  it('is read again after a storage fault, and the start keeps what it holds', async () => {
    const store = new MemoryDocuments(chosen);
    // One failing read must not count as an unreadable file: the same start tries again and gets
    // the text.
    store.failReads(settingsFile, 1);
    const viewModel = await readySettings(undefined, store);
    expect(viewModel.getSettings()).toMatchObject({ currentPageKey: 'my_watch', calculatorAmount: 55.5 });
    // The launch count is the first save after a start. Had the start fallen back to the defaults,
    // this save would put them over the user's settings.
    await viewModel.countLaunch().saved;
    expect(store.storedSettings()).toMatchObject({ current_page_key: 'my_watch', calculator_amount: 55.5 });
  });

  it('while the store keeps failing, gives the defaults and writes nothing over it', async () => {
    const store = new MemoryDocuments(chosen);
    // Every attempt fails, so the read ends as `failed` and the view model blocks writing for the
    // whole run.
    store.failReads(settingsFile, Infinity);
    const viewModel = await readySettings(undefined, store);
    expect(viewModel.getSettings()).toEqual(defaults);
    // Still resolves, since a blocked save skips the write without an error.
    await viewModel.countLaunch().saved;
    await viewModel.saveChange((settings) => (settings.calculatorAmount = 9.5), false);
    // The change holds for this run; the file is left to the next start.
    expect(viewModel.getSettings().calculatorAmount).toBe(9.5);
    expect(store.files.get(settingsFile)).toBe(chosen);
    // Neither a temporary file nor a kept-aside copy was made: with no text read, there is nothing
    // to keep aside.
    expect([...store.files.keys()]).toEqual([settingsFile]);
  });

  const keptAside = (store: MemoryDocuments) =>
    [...store.files.keys()].filter((name) => name.startsWith('settings.txt.unreadable-')).sort();

  // The first and third rows are well-formed JSON that the settings model rejects; the second
  // already fails in the parser. All three are treated as unreadable text.
  it.each([
    ["a newer version's rate type", withPageKey(`"my_watch_items":[{${bocUsd},"rate_type":9}]`)],
    ['malformed JSON', '{"current_page_key":"my_watch"'],
    ['an integer amount', withPageKey('"calculator_amount":1000')],
  ])('with %s gives the defaults, and keeps the text aside before the first save replaces it', async (_case, text) => {
    const store = new MemoryDocuments(text);
    const viewModel = await readySettings(undefined, store);
    expect(viewModel.getSettings()).toEqual(defaults);
    // The save waits for the copy to be stored before it writes settings.txt, so once it settles
    // both files are in place.
    await viewModel.countLaunch().saved;
    expect(store.storedSettings()).toMatchObject({ current_page_key: 'calculator' });
    const [kept, ...more] = keptAside(store);
    expect(more).toEqual([]);
    // The name is the ISO time without hyphens, colons and dot: eight digits of date, then nine
    // for hours, minutes, seconds and milliseconds.
    expect(kept).toMatch(/^settings\.txt\.unreadable-\d{8}T\d{9}Z$/);
    expect(store.files.get(kept!)).toBe(text);
  });

  describe('at different times', () => {
    // Restores the clock even when the test fails, so the fixed date cannot leak into later tests.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('keeps the newest three texts aside', async () => {
      // Fakes the date alone. Timers stay real, so anything awaited that relies on them still
      // completes.
      vi.useFakeTimers({ toFake: ['Date'] });
      const store = new MemoryDocuments();
      for (let start = 1; start <= 5; start++) {
        // Months count from 0, so 11 is December: the starts fall on the 1st to the 5th at 08:00
        // UTC. Different times are needed because equal ones would give the copies the same name.
        vi.setSystemTime(new Date(Date.UTC(2026, 11, start, 8)));
        // Put straight into the store's map, because the previous round's save left a readable
        // file there.
        store.files.set(settingsFile, `unreadable ${start}`);
        await (await readySettings(undefined, store)).countLaunch().saved;
      }
      // The fixed-width times make name order the same as time order. From the fourth start on,
      // each new copy pushes out the oldest.
      expect(keptAside(store).map((name) => store.files.get(name))).toEqual([
        'unreadable 3',
        'unreadable 4',
        'unreadable 5',
      ]);
      expect(keptAside(store)[0]).toBe('settings.txt.unreadable-20261203T080000000Z');
    });
  });

  it('is not written over when it cannot be kept aside', async () => {
    // Fails for the kept-aside copies alone. Writing settings.txt would succeed, so an unchanged
    // file shows that the view model held back and not that the store refused.
    class FullForCopies extends MemoryDocuments {
      override async writeText(name: string, text: string) {
        if (name.startsWith('settings.txt.unreadable-')) throw new Error('disk full');
        await super.writeText(name, text);
      }
    }
    const store = new FullForCopies('{"current_page_key":');
    // The failed copy turns writing off for this run, so the launch is counted in memory and the
    // save settles without touching the file.
    await (await readySettings(undefined, store)).countLaunch().saved;
    expect(store.files.get(settingsFile)).toBe('{"current_page_key":');
  });
});
