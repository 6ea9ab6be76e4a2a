// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settled } from '../../test_support/async';
import { lazyPage } from './lazy_page';

const Loaded = () => <p>页面已到</p>;

/** A page module that fails as often as `failures` says, then loads; counts the fetches. */
function flakyModule(failures: number) {
  // An object rather than a bare number, so a test that destructures it still sees later
  // increments.
  const fetches = { count: 0 };
  const load = async () => {
    fetches.count++;
    // The count is raised first, so failed fetches count too: with `failures` 1, fetch 1 throws
    // and fetch 2 loads.
    if (fetches.count <= failures) throw new Error('offline');
    return { Loaded };
  };
  return { fetches, page: lazyPage(load, 'Loaded') };
}

describe('lazyPage', () => {
  afterEach(cleanup);

  it('a prefetch that fails says nothing; the page fetches again when it is shown', async () => {
    const { fetches, page: Page } = flakyModule(1);
    Page.prefetch();
    // The failure must land before the page is shown; a fetch still under way would be joined, not
    // repeated, and its failure reported.
    await settled();
    render(<Page />);
    expect(await screen.findByText('页面已到')).toBeTruthy();
    expect(screen.queryByText('此页面暂时无法显示')).toBeNull();
    expect(fetches.count).toBe(2);
  });

  it('a prefetched page is drawn at once when shown, without a second fetch', async () => {
    const { fetches, page: Page } = flakyModule(0);
    Page.prefetch();
    await settled();
    render(<Page />);
    // `getByText` does not wait, so a busy indicator drawn first would fail the test.
    expect(screen.getByText('页面已到')).toBeTruthy();
    expect(fetches.count).toBe(1);
  });

  it('a shown page whose fetch fails says so', async () => {
    // No count exceeds Infinity, so no fetch succeeds.
    const { page: Page } = flakyModule(Infinity);
    render(<Page />);
    expect(await screen.findByText('此页面暂时无法显示')).toBeTruthy();
  });
});
