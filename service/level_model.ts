// The simulated market's one stored quantity: each catalogue currency's daily closing level in
// yuan. Levels follow mean-reverting random walks around present-day values, so every year of the
// history looks plausible and today stays near the real board. Pegged currencies move with their
// anchor (HKD with USD, MOP with HKD, the CFA francs with EUR, …).
import { _allCurrencies } from '../src/Model/currency_model';
import { parseCompactDate } from './china_time';
import { unitNoise } from './random';

/** First day of the history; the day before it is computed too, as every quote also needs the previous close. */
export const historyStartDay = parseCompactDate('20170101')!;
export const seriesStartDay = historyStartDay - 1;

const usdAnchor = 7.1;
const usdVolatility = 0.002;
const reversion = 0.005;
const volatility = { p: 0.00012, M: 0.0045, e: 0.006, f: 0.008 } as const;

// Code, units per US dollar today, volatility class (p pegged, M major, e emerging, f frontier), anchor currency.
const table = `
HKD 7.8 p|MOP 8.03 p HKD|EUR 0.922 M|TWD 32.3 e|SGD 1.34 M|JPY 151 M|THB 36 e|PHP 57 e|KRW 1380 e|CAD 1.37 M
AUD 1.53 M|CHF 0.88 M|SEK 10.6 M|DKK 6.88 p EUR|NOK 10.8 M|NZD 1.66 M|RUB 92 f|MYR 4.7 e|VND 25000 e|MVR 15.4 p
IDR 15900 e|INR 83.5 e|LAK 21000 f|EGP 48 f|ZAR 18.5 e|MMK 2100 f|LKR 300 f|AED 3.6725 p|AZN 1.7 p|BGN 1.8 p EUR
GBP 0.789 M|CLP 930 e|CZK 23.2 e|HUF 360 e|ILS 3.7 e|ISK 138 e|MXN 17.5 e|PLN 3.98 e|RON 4.6 p EUR|TND 3.1 e
UAH 39.5 f|PKR 278 f|NPR 133.5 p INR|SAR 3.75 p|BRL 5.1 e|ARS 870 f|NGN 1450 f|DZD 134 e|MAD 10 e|TRY 32 f
KZT 450 e|DOP 59 e|HRK 6.95 p EUR|RSD 108 p EUR|LVL 0.648 p EUR|LTL 3.18 p EUR|AFN 71 f|ALL 93 e|AOA 830 f|AMD 390 e
AWG 1.79 p|BSD 1 p|BHD 0.376 p|BDT 110 e|BBD 2 p|BYR 20000 f|BZD 2 p|BMD 1 p|BTN 83.5 p INR|BOB 6.91 p
BAM 1.8 p EUR|BWP 13.6 e|BND 1.34 p SGD|BIF 2860 f|KHR 4050 e|CVE 101.7 p EUR|MNT 3400 e|KYD 0.83 p|XOF 605 p EUR
XAF 605 p EUR|XPF 110 p EUR|COP 3900 e|KMF 453 p EUR|CDF 2800 f|CRC 505 e|CYP 0.54 p EUR|DJF 177.7 p|XCD 2.7 p
SVC 8.75 p|GQE 605 p EUR|ERN 15 p|EEK 14.43 p EUR|ETB 57 f|FKP 0.789 p GBP|FJD 2.25 e|GMD 68 f|GEL 2.7 e|GHS 14.5 f
GIP 0.789 p GBP|GTQ 7.8 p|GNF 8600 f|GYD 209 p|HTG 132 f|HNL 24.7 e|IRR 42000 f|IQD 1310 p|JMD 156 e|JOD 0.709 p
KES 130 f|KWD 0.307 p|KGS 89 e|LBP 89500 f|LSL 18.5 p ZAR|LRD 193 f|LYD 4.85 e|MKD 56.7 p EUR|MGA 4500 f|MWK 1735 f
MRO 357 e|MUR 46 e|MDL 17.7 e|MZN 63.9 p|NAD 18.5 p ZAR|ANG 1.79 p|NIO 36.8 p|OMR 0.385 p|PAB 1 p|PGK 3.8 e
PYG 7500 e|PEN 3.75 e|QAR 3.64 p|RWF 1300 f|WST 2.75 e|STD 22000 f|SCR 13.5 e|SLL 22000 f|SKK 27.78 p EUR
SIT 220.9 p EUR|SBD 8.5 e|SOS 571 p|SSP 1300 f|SHP 0.789 p GBP|SDG 600 f|SRD 35 f|SZL 18.5 p ZAR|SYP 13000 f
TJS 10.9 e|TZS 2600 e|TOP 2.36 e|TTD 6.8 p|TMT 3.5 p|UGX 3800 e|UYU 39 e|UZS 12600 e|VUV 119 e|VEF 250000 f
YER 250 f|ZMW 26 f`;

interface CurrencyDynamics {
  code: string;
  index: number;
  logAnchor: number;
  volatility: number;
  /** Index into `dynamics` of the currency it is pegged to, or -1 for the dollar. */
  anchorIndex: number;
}

const dynamics: readonly CurrencyDynamics[] = buildDynamics();

function buildDynamics(): CurrencyDynamics[] {
  const rows = new Map(
    table
      .trim()
      .split(/[|\n]/)
      .map((row) => row.trim().split(' '))
      .map(([code, perUsd, kind, anchor]) => [
        code,
        { perUsd: Number(perUsd), kind: kind as keyof typeof volatility, anchor },
      ]),
  );
  const result: CurrencyDynamics[] = [];
  const position = new Map<string, number>();
  _allCurrencies().forEach((currency, index) => {
    if (currency.id === 'CNY' || currency.id === 'USD') return;
    const row = rows.get(currency.id);
    if (!row) throw new Error(`no market parameters for ${currency.id}`);
    const anchorIndex = row.anchor === undefined ? -1 : position.get(row.anchor);
    if (anchorIndex === undefined) throw new Error(`${currency.id} is pegged to ${row.anchor}, which must come first`);
    position.set(currency.id, result.length);
    result.push({
      code: currency.id,
      index,
      logAnchor: Math.log(usdAnchor / row.perUsd),
      volatility: volatility[row.kind],
      anchorIndex,
    });
  });
  return result;
}

const levelStream = 1;
const usdIndex = -1;
const step = (seed: number, index: number, day: number) => unitNoise(seed, levelStream, index, day) * Math.sqrt(3);

/**
 * Walks the market from `seriesStartDay` through `lastDay` and hands every level of the days from
 * `firstDay` on to `visit`. The walk always starts at the beginning, so a store extended later gets
 * exactly the values that a store seeded at once would hold.
 */
export function walkLevels(
  seed: number,
  firstDay: number,
  lastDay: number,
  visit: (code: string, day: number, level: number) => void,
): void {
  let usdDeviation = 0;
  const own = new Float64Array(dynamics.length);
  const total = new Float64Array(dynamics.length);
  for (let day = seriesStartDay; day <= lastDay; day++) {
    if (day > seriesStartDay) usdDeviation += -reversion * usdDeviation + usdVolatility * step(seed, usdIndex, day);
    dynamics.forEach((currency, position) => {
      if (day > seriesStartDay)
        own[position] += -reversion * own[position] + currency.volatility * step(seed, currency.index, day);
      total[position] = own[position] + (currency.anchorIndex < 0 ? 0 : total[currency.anchorIndex]);
    });
    if (day < firstDay) continue;
    visit('CNY', day, 1);
    visit('USD', day, usdAnchor * Math.exp(usdDeviation));
    dynamics.forEach((currency, position) =>
      visit(currency.code, day, Math.exp(currency.logAnchor + usdDeviation + total[position])),
    );
  }
}
