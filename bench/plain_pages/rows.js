// The calculator's 22 rows as a page without a framework draws them: every source's price of one
// currency, best first, with the amount converted, from the same two answers the app reads.
export const currency = 'HKD';
export const latestPath = '/huilv/mobile/per_baseccy_noncard/cny/00000000';
export const cardPath = `/huilv/mobile/card/USD/${currency}/00000000`;
const amount = 1000;

const escape = (text) => String(text).replace(/[&<>"]/g, (character) => `&#${character.charCodeAt(0)};`);

/** The rows' markup for the latest-quotes and card answers, as JSON texts. */
export function rowsHtml(latestText, cardText) {
  const latest = JSON.parse(latestText);
  const card = JSON.parse(cardText);
  const usd = latest.find((record) => record.source_code === 'BOC' && record.ccy_id === 'USD');
  const rows = [
    ...latest
      .filter((record) => record.ccy_id === currency && record.source_code !== 'SAFE')
      .map((record) => ({
        title: record.source_code,
        price: record.hui_sell || record.chao_sell,
        yuan: record.hui_sell || record.chao_sell,
        time: record.capture_time,
      })),
    ...card
      .filter((record) => record.source_code !== 'UnionPay')
      .map((record) => ({
        title: record.source_code,
        price: record.hui_sell,
        yuan: record.hui_sell * usd.hui_sell,
        time: record.capture_time,
      })),
  ].sort((a, b) => a.yuan - b.yuan);
  return rows
    .map(
      (row) =>
        `<div class="rate-row"><div class="rate-row-columns"><span class="rate-row-title">${escape(row.title)}</span><span>${row.price}</span>` +
        `<span>${escape(row.time.slice(5, 16))}</span></div><span class="rate-row-secondary">${amount} CNY = ${(amount / row.yuan).toFixed(2)} ${currency}</span>` +
        `<span class="rate-row-secondary">${(amount * row.yuan).toFixed(2)} CNY = ${amount} ${currency}</span></div>`,
    )
    .join('');
}
