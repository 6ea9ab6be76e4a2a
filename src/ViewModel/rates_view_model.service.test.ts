// The latest-rate service against a real local rate service and its faults.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type Dataset, type FaultRule, type TestService } from '../../service/test_harness';
import { createHttpGetText } from '../platform/http';
import { clientOver } from '../../test_support/scripted_http';
import { rateRecord } from '../../test_support/rate_records';
import { readySettings } from '../../test_support/settings';
import { NonLatestBankRatesViewModel } from './non_latest_bank_rates_view_model';
import { RatesViewModel } from './rates_view_model';

/**
 * The base comes last because bank quotes leave it at CNY; only the card quote passes USD. One
 * price fills both selling fields.
 */
const quote = (source_code: string, ccy_id: string, hui_sell: number, base_ccy_id = 'CNY') =>
  rateRecord({ base_ccy_id, ccy_id, hui_sell, chao_sell: hui_sell, source_code });
const dataset: Dataset = {
  latest: [quote('BOC', 'USD', 7.1), quote('BOC', 'HKD', 0.91)],
  card: { USDHKD: [quote('Visa', 'HKD', 0.1282, 'USD')] },
};

let service: TestService;
// The service is started once for all cases, so each case begins by setting its own faults, the
// last one an empty list.
beforeAll(async () => {
  service = await startTestService({ dataset });
});
afterAll(() => service.close());

/** One refresh of a fresh latest-rate service whose pulls go to the test service. */
async function refreshOnce(timeoutMs = 5000) {
  const settings = await readySettings();
  // Bodies may hold up to 1 << 20 = 1,048,576 bytes, far more than this small data set needs, so
  // the limit plays no part in the failures below.
  const http = createHttpGetText({ timeoutMs, maxBodyBytes: 1 << 20, nativeHttp: false });
  const rates = RatesViewModel._privateConstructor({
    client: clientOver((url) => http(`${service.url}${url}`), settings.documents),
    settings,
    snapshot: new NonLatestBankRatesViewModel(),
  });
  await rates.refresh();
  // Polls every 10 ms of real time until no refresh is running, so the cases read a settled state.
  while (rates.refreshing) await new Promise((resolve) => setTimeout(resolve, 10));
  return rates;
}

describe('RatesViewModel against the rate service', () => {
  it('takes a readable array as data, whatever the status', async () => {
    service.setFaults([{ kind: 'errorStatusValidArray' }]);
    const rates = await refreshOnce();
    expect(rates.failed).toBe(false);
    expect(rates.rates.map((rate) => rate.sourceCode)).toEqual(['BOC', 'BOC', 'Visa']);
  });

  // These faults strike the request for the latest quotes. The last row delays the answer by 1500
  // ms against a time-out of 300 ms; the others pass `undefined`, which brings in the default of
  // 5000 ms. A single bad record is enough, since `readRateRecords` refuses the whole body.
  it.each<[string, FaultRule[], number?]>([
    ['an HTML error page', [{ kind: 'html500', match: 'per_baseccy' }]],
    ['a truncated body', [{ kind: 'truncated', match: 'per_baseccy' }]],
    ['one record with an integer price', [{ kind: 'integerPrice', match: 'per_baseccy' }]],
    ['an answer slower than the time-out', [{ kind: 'delay', delayMs: 1500, match: 'per_baseccy' }], 300],
  ])('fails the refresh on %s and keeps nothing', async (_name, rules, timeoutMs) => {
    service.setFaults(rules);
    const rates = await refreshOnce(timeoutMs);
    expect(rates.failed).toBe(true);
    expect(rates.lastUpdateTime).toBeUndefined();
    // The card pair shows no row either, although the fault does not match its path.
    expect(rates.rates).toEqual([]);
  });

  it('keeps the bank records when only a card pair fails', async () => {
    service.setFaults([{ kind: 'truncated', match: '/card/' }]);
    const rates = await refreshOnce();
    // A failed pair marks the whole refresh as failed, yet the update time is set, because the
    // latest quotes did arrive.
    expect(rates.failed).toBe(true);
    expect(rates.bankRates).toHaveLength(2);
    expect(rates.cardRates).toEqual([]);
    expect(rates.lastUpdateTime).toBeDefined();
  });

  it('fails when the connection is refused', async () => {
    service.setFaults([]);
    await service.stop();
    try {
      const rates = await refreshOnce();
      expect(rates.failed).toBe(true);
      expect(rates.bankRates).toEqual([]);
    } finally {
      // Stands in `finally` so that the service runs again even when an expectation throws, before
      // `afterAll` closes it.
      await service.restart();
    }
  });
});
