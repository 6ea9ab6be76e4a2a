// The fixed character of each simulated source, drawn once per seed: which currencies a bank quotes,
// at which spreads, in which forms (cash, spot), and when it publishes.
import { sortByCatalogue } from '../src/Model/currency_rows';
import { type SourceModel, sourcesOfType } from '../src/Model/source_model';
import { hashInts, sequence, textKey } from './random';

/** When a source captures its board: from `openMinute` (China time) every `intervalMinutes`. */
export interface CaptureSchedule {
  openMinute: number;
  intervalMinutes: number;
}

export type QuoteForm = 'full' | 'spotOnly' | 'cashOnly' | 'noCashSell';

export interface BankQuoteProfile {
  ccyId: string;
  form: QuoteForm;
  /** Spot prices lie this fraction below and above the bank's mid. */
  spotHalfSpread: number;
  /** Cash buying price lies this fraction below the mid (always more than the spot spread). */
  cashBuyDiscount: number;
  /** Cash selling price lies this fraction above the mid; undefined means equal to the spot selling price. */
  cashSellMarkup: number | undefined;
  /** The bank's own small lean against the market mid. */
  bias: number;
}

export interface BankProfile {
  source: SourceModel;
  schedule: CaptureSchedule;
  quotes: readonly BankQuoteProfile[];
}

export interface PayAppProfile {
  source: SourceModel;
  schedule: CaptureSchedule;
  markup: number;
  ccyIds: readonly string[];
}

export const coreCurrencies = ['USD', 'EUR', 'JPY', 'HKD', 'GBP', 'AUD', 'CAD', 'CHF', 'SGD'] as const;
const minorCurrencies = ['NZD', 'SEK', 'DKK', 'NOK', 'MOP', 'THB', 'KRW', 'RUB', 'MYR', 'ZAR', 'TWD', 'PHP'] as const;
const exoticCurrencies = [
  'IDR',
  'INR',
  'VND',
  'BRL',
  'AED',
  'SAR',
  'TRY',
  'KZT',
  'MNT',
  'PKR',
  'TJS',
  'LAK',
  'HUF',
  'PLN',
  'MXN',
  'CZK',
  'ILS',
  'EGP',
  'KHR',
  'BND',
  'QAR',
  'LKR',
  'NPR',
  'KWD',
] as const;

export const paritySchedule: CaptureSchedule = { openMinute: 9 * 60 + 15, intervalMinutes: 1440 };

/** Card schemes publish one rate a day, each at its own hour, at its own markup over the cross rate. */
export const cardSchemes: Readonly<Record<string, { schedule: CaptureSchedule; markup: number }>> = {
  UnionPay: { schedule: { openMinute: 10, intervalMinutes: 1440 }, markup: 0.0005 },
  Visa: { schedule: { openMinute: 6 * 60, intervalMinutes: 1440 }, markup: 0.0025 },
  MasterCard: { schedule: { openMinute: 5 * 60 + 30, intervalMinutes: 1440 }, markup: 0.0018 },
  JCB: { schedule: { openMinute: 8 * 60, intervalMinutes: 1440 }, markup: 0.003 },
  DinersClub: { schedule: { openMinute: 7 * 60, intervalMinutes: 1440 }, markup: 0.0035 },
};

const between = (random: () => number, low: number, high: number) => low + (high - low) * random();

/** Weighted sampling without replacement (Efraimidis–Spirakis), keeping the catalogue order. */
function pick(random: () => number, candidates: readonly (readonly [string, number])[], count: number): string[] {
  return candidates
    .map(([code, weight]) => ({ code, key: random() ** (1 / weight) }))
    .sort((a, b) => b.key - a.key)
    .slice(0, count)
    .map((entry) => entry.code);
}

const catalogueOrder = (codes: readonly string[]) => sortByCatalogue(codes, (code) => code);

function chooseForm(random: () => number, odds: readonly (readonly [QuoteForm, number])[]): QuoteForm {
  let draw = random();
  for (const [form, chance] of odds) {
    if (draw < chance) return form;
    draw -= chance;
  }
  return 'full';
}

interface Tier {
  spot: readonly [number, number];
  cash: readonly [number, number];
  odds: readonly (readonly [QuoteForm, number])[];
}

const tiers: Readonly<Record<'core' | 'minor' | 'exotic', Tier>> = {
  core: { spot: [0.0008, 0.003], cash: [0.004, 0.012], odds: [] },
  minor: {
    spot: [0.002, 0.006],
    cash: [0.01, 0.03],
    odds: [
      ['spotOnly', 0.15],
      ['noCashSell', 0.1],
    ],
  },
  exotic: {
    spot: [0.004, 0.015],
    cash: [0.03, 0.08],
    odds: [
      ['cashOnly', 0.4],
      ['spotOnly', 0.2],
    ],
  },
};

const tierOf = (code: string) =>
  (coreCurrencies as readonly string[]).includes(code)
    ? tiers.core
    : (minorCurrencies as readonly string[]).includes(code)
      ? tiers.minor
      : tiers.exotic;

function drawQuote(random: () => number, ccyId: string): BankQuoteProfile {
  const tier = tierOf(ccyId);
  const form = chooseForm(random, tier.odds);
  const spotHalfSpread = between(random, ...tier.spot);
  const cashBuyDiscount = spotHalfSpread + between(random, ...tier.cash);
  const ownCashSell = form === 'cashOnly' || random() < 0.25;
  return {
    ccyId,
    form,
    spotHalfSpread,
    cashBuyDiscount,
    cashSellMarkup: ownCashSell ? spotHalfSpread + between(random, 0.001, 0.01) : undefined,
    bias: between(random, -0.0005, 0.0005),
  };
}

/** UnionPay's yuan board: every currency that some bank may quote, in catalogue order. */
export const unionPayBoard: readonly string[] = catalogueOrder([
  ...coreCurrencies,
  ...minorCurrencies,
  ...exoticCurrencies,
]);

const weightedPool = [
  ...minorCurrencies.map((code) => [code, 4] as const),
  ...exoticCurrencies.map((code) => [code, 1] as const),
];

export function drawBankProfiles(seed: number): BankProfile[] {
  return sourcesOfType('BANK').map((source) => {
    const random = sequence(hashInts(seed, textKey(source.id)));
    const count = 15 + Math.floor(random() * 16);
    const ccyIds = catalogueOrder([...coreCurrencies, ...pick(random, weightedPool, count - coreCurrencies.length)]);
    const schedule = {
      openMinute: 5 * 60 + 30 + Math.floor(random() * 240),
      intervalMinutes: [3, 4, 5, 6, 8][Math.floor(random() * 5)],
    };
    return { source, schedule, quotes: ccyIds.map((ccyId) => drawQuote(random, ccyId)) };
  });
}

export function drawPayAppProfiles(seed: number): PayAppProfile[] {
  return sourcesOfType('PAY').map((source) => {
    const random = sequence(hashInts(seed, textKey(source.id)));
    const extra = pick(random, weightedPool, 9 + Math.floor(random() * 6));
    return {
      source,
      schedule: { openMinute: 0, intervalMinutes: 10 },
      markup: between(random, 0.002, 0.005),
      ccyIds: catalogueOrder([...coreCurrencies, ...extra]),
    };
  });
}
