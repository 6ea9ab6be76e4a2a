/*
 * Walks the app through its first page, the chart and the about page, collecting policy refusals
 * from the console.
 */
import { expect, test } from './fixtures';

test('the app and its chart frame run under the content security policy without a violation', async ({
  page,
  historyPage,
  shell,
  appUrl,
}) => {
  // Chromium reports every refusal of the policy, the frame's included, on the console.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  const response = await page.goto(appUrl);
  // Without this check a missing policy would pass too, since nothing would then be refused.
  expect(response?.headers()['content-security-policy']).toContain("default-src 'none'");
  await expect(shell.title).toHaveText('Fenmiro 计算器');
  await shell.drawer.choose('信用卡');
  await historyPage.expectChartDrawn();
  await shell.drawer.choose('关于');
  await page.waitForLoadState('networkidle');
  expect(refusals).toEqual([]);
});
