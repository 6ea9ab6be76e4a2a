// The currencies that the rate service quotes for only some kinds of source. The app offers exactly
// these and the companion service answers exactly these, so both read them from here.

/** The currencies of the central bank's daily parity, in the order the service lists them. */
export const parityCurrencyIds: readonly string[] = [
  'AED',
  'AUD',
  'BRL',
  'CAD',
  'CHF',
  'DKK',
  'EUR',
  'GBP',
  'HKD',
  'HUF',
  'JPY',
  'KRW',
  'MXN',
  'MYR',
  'NOK',
  'NZD',
  'PLN',
  'RUB',
  'SEK',
  'SGD',
  'THB',
  'TRY',
  'USD',
  'ZAR',
];

const schemeBillingCurrencyIds: readonly string[] = ['USD', 'HKD', 'EUR', 'JPY'];
// Only UnionPay cards are billed in yuan.
const unionPayBillingCurrencyIds: readonly string[] = [...schemeBillingCurrencyIds, 'CNY'];

/** The currencies a card of the scheme `schemeId` is billed in. */
export function billingCurrencyIds(schemeId: string): readonly string[] {
  return schemeId === 'UnionPay' ? unionPayBillingCurrencyIds : schemeBillingCurrencyIds;
}
