/*
 * Holds the user's choices with their defaults and turns them into a JSON object and back. One
 * table of field descriptors drives both directions: reading starts from a fresh object and lets
 * the descriptors overwrite it, writing asks the same descriptors for their values. The launch
 * counter is stored as a scrambled number with an MD5 digest, which is checked before the
 * scrambling is undone. The table and helpers are constants below the class, so the conversions
 * work only once the module has loaded.
 */
import { config } from './config';
import { md5Hex } from './md5';
import {
  floatLiteral,
  integerLiteral,
  isAbsent,
  JsonFormatError,
  type JsonObject,
  type JsonValue,
  readFloat,
  readInteger,
  readObjectArray,
  readString,
} from './json_reader';
import { MyWatchItemModel } from './my_watch_item_model';
import { CurrencyTypeExchangeOperation, ExchangeOperation, RateType } from './rate_model';

/**
 * A function rather than a constant, so that new settings objects do not share one list.
 */
const defaultWatchItems = (): MyWatchItemModel[] => [
  new MyWatchItemModel('SAFE', 'CNY', 'HKD', RateType.middleRate),
  new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoBuy),
  new MyWatchItemModel('BOC', 'CNY', 'HKD', RateType.chaoSell),
  new MyWatchItemModel('UnionPay', 'CNY', 'HKD', RateType.huiSell),
  new MyWatchItemModel('Visa', 'USD', 'HKD', RateType.huiSell),
  new MyWatchItemModel('MasterCard', 'USD', 'HKD', RateType.huiSell),
];

/** Every choice of the user, the watch list and the launch counter; persisted as settings.txt. */
export class SettingsModel {
  currentPageKey = 'calculator';
  /**
   * A bigint, because the footprint covers the signed 64-bit range, which a number cannot hold
   * exactly.
   */
  launchTimes = 0n;
  calculatorCurrencyId = 'HKD';
  calculatorOperation = ExchangeOperation.sell;
  calculatorAmount = 1000;
  calculatorShowAmountFrom = true;
  calculatorShowAmountTo = true;
  /**
   * After copy() both objects hold this same array: pushing into it changes both, assigning a new
   * array changes one.
   */
  myWatchItems: MyWatchItemModel[] = defaultWatchItems();
  myWatchAmount = 1000;
  centralBankAmount = 1000;
  bankBankCode = 'BOC';
  creditCardBaseCurrencyId = 'USD';
  creditCardCurrencyId = 'EUR';
  creditCardAmount = 1000;
  historyCentralBankCurrencyId = 'EUR';
  historyCentralBankAmount = 1000;
  historyBankId = 'BOC';
  historyBankCurrencyId = 'EUR';
  historyBankOperation = CurrencyTypeExchangeOperation.huiBuy;
  historyBankAmount = 1000;
  historyCardSourceId = 'Visa';
  historyCardBaseCurrencyId = 'USD';
  historyCardCurrencyId = 'EUR';
  historyCardAmount = 1000;

  /** Every field's value; the watch-item list is shared, not duplicated. */
  copy(): SettingsModel {
    // Not through the constructor, which would build every default (a whole watch list among them) only to overwrite it.
    return Object.assign(Object.create(SettingsModel.prototype) as SettingsModel, this);
  }

  /** Reads a settings object; any value of the wrong type or range rejects the whole object. */
  static fromJson(json: JsonObject): SettingsModel {
    // Starting from the defaults lets a key that is missing or null keep its default. If a read
    // throws, only this local object is half filled and the caller gets none of it.
    const settings = new SettingsModel();
    for (const field of fields) {
      const value = json[field.key];
      if (!isAbsent(value)) field.read(settings, value);
    }
    return settings;
  }

  /**
   * Writes the whole table, defaults included, with the keys in table order.
   */
  toJson(): JsonObject {
    return Object.fromEntries(fields.map((field) => [field.key, field.write(this)]));
  }

  /**
   * Takes the count as an unsigned 64-bit value (-1 becomes 2^64 - 1), applies the mask and then
   * the multiplier modulo 2^64, and appends the digest of the decimal result. The same count gives
   * the same text each time.
   */
  static generateFootPrint(count: bigint): string {
    const scrambled = BigInt.asUintN(
      64,
      (BigInt.asUintN(64, count) ^ config.footprintMask) * config.footprintMultiplier,
    ).toString();
    return `${scrambled}-${footprintDigest(scrambled)}`;
  }

  /**
   * Reverses generateFootPrint. The empty text counts as 1, and a text that fails one of the
   * checks counts as 100 instead of throwing.
   */
  static getLaunchTimes(text: string): bigint {
    if (text === '') return 1n;
    const pieces = text.split('-');
    // Only the first two pieces are used, so text after a second "-" is ignored. A leading "-"
    // leaves an empty number, which the digit test refuses.
    if (pieces.length < 2) return 100n;
    const [number, digest] = pieces;
    // The digit test must come first, as BigInt throws on letters and turns an empty text into 0.
    // The bound refuses numbers that generateFootPrint cannot produce; 2^64, for one, would
    // otherwise be reduced to 0.
    if (!/^\d+$/.test(number) || BigInt(number) >= 1n << 64n) return 100n;
    // The digest covers the text, not the value, so "07" does not pass with the digest of "7".
    if (footprintDigest(number) !== digest) return 100n;
    // The steps run in reverse order: the multiplication is undone first, then the same mask is
    // applied again, and asIntN restores the sign, turning 2^64 - 1 back into -1.
    return BigInt.asIntN(64, BigInt.asUintN(64, BigInt(number) * multiplierInverse()) ^ config.footprintMask);
  }
}

const footprintDigest = (scrambled: string) => md5Hex(`${config.footprintPrefix}${scrambled}${config.footprintSuffix}`);

let inverse: bigint | undefined;
// The multiplier is odd, so it has an inverse modulo 2^64 (Newton's iteration doubles the good bits).
function multiplierInverse(): bigint {
  // Computed at the first decoding and kept, since the multiplier comes from the configuration.
  if (inverse === undefined) {
    const multiplier = config.footprintMultiplier;
    let value = multiplier;
    // The square of an odd number is 1 modulo 8, so the multiplier is its own inverse in the
    // lowest 3 bits. The steps extend that to 6, 12, 24, 48 and 96 bits, so the fifth already
    // covers all 64.
    for (let step = 0; step < 6; step++) value = BigInt.asUintN(64, value * (2n - multiplier * value));
    inverse = value;
  }
  return inverse;
}

/**
 * The names of the members of T whose type fits V. For string it admits bankBankCode but not
 * launchTimes, so a mismatched pair in the table below does not compile.
 */
type FieldsOf<T, V> = { [K in keyof T]: T[K] extends V ? K : never }[keyof T];

/**
 * Ties one JSON key to one setting; read stores into the given object, write only looks at it.
 */
interface Field {
  key: string;
  read(settings: SettingsModel, value: JsonValue): void;
  write(settings: SettingsModel): JsonValue;
}

const text = (key: string, name: FieldsOf<SettingsModel, string>): Field => ({
  key,
  read: (settings, value) => (settings[name] = readString(value, key)),
  write: (settings) => settings[name],
});

// A flag is true exactly for the string "Y"; any other value is false, never an error.
const flag = (key: string, name: FieldsOf<SettingsModel, boolean>): Field => ({
  key,
  read: (settings, value) => (settings[name] = value === 'Y'),
  write: (settings) => (settings[name] ? 'Y' : 'N'),
});

const amount = (key: string, name: FieldsOf<SettingsModel, number>): Field => ({
  key,
  read: (settings, value) => (settings[name] = readFloat(value, key)),
  write: (settings) => floatLiteral(settings[name]),
});

/**
 * fromIndex is called as a plain function, without its class as `this`. An index without a member
 * ends the reading with an error, so undefined never lands in a setting.
 */
function memberOf<T>(fromIndex: (index: number) => T | undefined, value: JsonValue, key: string): T {
  const member = fromIndex(readInteger(value, key));
  if (member === undefined) throw new JsonFormatError(`${key}: index out of range`);
  return member;
}

/**
 * The single list behind fromJson and toJson: a setting without an entry here is neither saved nor
 * restored. Changing a key makes values stored under the old one go unread, so the default comes
 * back.
 */
const fields: readonly Field[] = [
  text('current_page_key', 'currentPageKey'),
  {
    key: 'app_footprint',
    // A damaged footprint text does not reject the settings; it only sets the counter to 100.
    read: (settings, value) =>
      (settings.launchTimes = SettingsModel.getLaunchTimes(readString(value, 'app_footprint'))),
    write: (settings) => SettingsModel.generateFootPrint(settings.launchTimes),
  },
  flag('calculator_show_amount_from', 'calculatorShowAmountFrom'),
  flag('calculator_show_amount_to', 'calculatorShowAmountTo'),
  text('calculator_currency_id', 'calculatorCurrencyId'),
  {
    key: 'calculator_op_index',
    read: (settings, value) =>
      (settings.calculatorOperation = memberOf(ExchangeOperation.fromIndex, value, 'calculator_op_index')),
    write: (settings) => integerLiteral(settings.calculatorOperation.index),
  },
  amount('calculator_amount', 'calculatorAmount'),
  {
    key: 'my_watch_items',
    // map calls fromJson without its class as `this` and also passes it the index and the array.
    read: (settings, value) =>
      (settings.myWatchItems = readObjectArray(value, 'my_watch_items').map(MyWatchItemModel.fromJson)),
    write: (settings) => settings.myWatchItems.map((item) => item.toJson()),
  },
  amount('my_watch_amount', 'myWatchAmount'),
  amount('central_bank_amount', 'centralBankAmount'),
  text('bank_bank_code', 'bankBankCode'),
  text('credit_card_base_currency_id', 'creditCardBaseCurrencyId'),
  text('credit_card_currency_id', 'creditCardCurrencyId'),
  amount('credit_card_amount', 'creditCardAmount'),
  text('history_central_bank_currency_id', 'historyCentralBankCurrencyId'),
  amount('history_central_bank_amount', 'historyCentralBankAmount'),
  text('history_bank_id', 'historyBankId'),
  text('history_bank_currency_id', 'historyBankCurrencyId'),
  {
    key: 'history_bank_operation_index',
    read: (settings, value) =>
      (settings.historyBankOperation = memberOf(
        CurrencyTypeExchangeOperation.fromIndex,
        value,
        'history_bank_operation_index',
      )),
    write: (settings) => integerLiteral(settings.historyBankOperation.index),
  },
  amount('history_bank_amount', 'historyBankAmount'),
  text('history_card_source_id', 'historyCardSourceId'),
  text('history_card_base_currency_id', 'historyCardBaseCurrencyId'),
  text('history_card_currency_id', 'historyCardCurrencyId'),
  amount('history_card_amount', 'historyCardAmount'),
];
