/*
 * Checks how the version file's text becomes the version and link on the About page. The first
 * cases call the parsing function directly with 3.1 as the current version; the later ones drive
 * the view model over scripted HTTP answers, recording the opened addresses and the text at each
 * notification. There, a link can be opened only after getLatestVersion has taken a valid answer
 * for a newer version.
 */
import { describe, expect, it } from 'vitest';
import { config } from '../Model/config';
import { deferred, settled } from '../../test_support/async';
import { clientOver, scriptedHttp, type ScriptedAnswer } from '../../test_support/scripted_http';
import { AboutViewModel, versionStatusOf } from './about_view_model';

const defaultLink = `${config.serviceRoot}/huilv/app/android`;

describe('versionStatusOf, against the current version 3.1', () => {
  // A missing or null link gives the default download page, but an empty text is a link that is no
  // web address and so shows none. A link beside an older target such as 3.0 is ignored. 10.0
  // counts as older because its first character, 1, sorts before 3.
  it.each([
    { file: { target: '3.1' }, latest: '3.1', link: '' },
    { file: { target: '3.2' }, latest: '3.2', link: defaultLink },
    {
      file: { target: '3.2', update_link: 'https://fenmiro.app/download' },
      latest: '3.2',
      link: 'https://fenmiro.app/download',
    },
    { file: { target: '3.2', update_link: null }, latest: '3.2', link: defaultLink },
    { file: { target: '3.2', update_link: '' }, latest: '3.2', link: '' },
    { file: { target: '3.0', update_link: 'https://fenmiro.app/download' }, latest: '3.1', link: '' },
    // Compared as texts: a longer text with the same beginning is newer, the first differing character decides.
    { file: { target: '3.10' }, latest: '3.10', link: defaultLink },
    { file: { target: '3.1.1' }, latest: '3.1.1', link: defaultLink },
    { file: { target: '10.0' }, latest: '3.1', link: '' },
    { file: { target: '3' }, latest: '3.1', link: '' },
    { file: {}, latest: '3.1', link: '' },
    { file: { target: null }, latest: '3.1', link: '' },
    // The system opens only web addresses.
    { file: { target: '3.2', update_link: 'javascript:alert(1)' }, latest: '3.2', link: '' },
    { file: { target: '3.2', update_link: 'intent://download' }, latest: '3.2', link: '' },
  ])('$file shows $latest with the link "$link"', ({ file, latest, link }) => {
    expect(versionStatusOf(JSON.stringify(file), '3.1')).toEqual({ latestVersion: latest, updateLink: link });
  });

  // The parser has to throw here instead of falling back to the current version: the throw is what
  // makes the request fail, so the page keeps its earlier state. A bare "3.2" is valid JSON and
  // still refused, since it is no object.
  it.each([
    ['an error page', '<!DOCTYPE html><html><body>502</body></html>'],
    ['an array', '[{"target":"3.2"}]'],
    ['a bare text', '"3.2"'],
    ['a number as target', '{"target":3.2}'],
    ['an object as target', '{"target":{"name":"3.2"}}'],
    ['a number as update link', '{"target":"3.2","update_link":5}'],
    ['half a file', '{"target":"3.'],
  ])('refuses %s', (_name, body) => {
    expect(() => versionStatusOf(body, '3.1')).toThrow();
  });
});

function aboutPage(answer: () => ScriptedAnswer) {
  const scripted = scriptedHttp(answer);
  const opened: string[] = [];
  const viewModel = new AboutViewModel({
    client: clientOver(scripted.http),
    // push returns the new length; void discards it so that the function resolves to nothing, as
    // its type asks.
    openInBrowser: async (address) => void opened.push(address),
  });
  // What the page would draw at each notification.
  const drawn: string[] = [];
  // The trim removes the space left over when there is no link.
  viewModel.subscribe(() => drawn.push(`${viewModel.latestVersion} ${viewModel.updateLink}`.trim()));
  return { viewModel, opened, urls: scripted.urls, drawn };
}

describe('AboutViewModel', () => {
  it('starts with the current version and the loading text, then shows the answer of the version file', async () => {
    const page = aboutPage(() => '{"target":"3.2","update_link":"https://fenmiro.app/download"}');
    // 3.1 is the app version from the configuration, so these expectations and the targets
    // compared with it have to move together.
    expect([page.viewModel.currentVersion, page.viewModel.latestVersion, page.viewModel.updateLink]).toEqual([
      '3.1',
      '加载中...',
      '',
    ]);
    await page.viewModel.getLatestVersion();
    expect(page.urls).toEqual([`${config.serviceRoot}/huilv/mobile/fenmiro_android_version`]);
    expect([page.viewModel.latestVersion, page.viewModel.updateLink]).toEqual(['3.2', 'https://fenmiro.app/download']);
    expect(page.drawn.at(-1)).toBe('3.2 https://fenmiro.app/download');

    await page.viewModel.openUpdateLink();
    expect(page.opened).toEqual(['https://fenmiro.app/download']);
  });

  it.each([
    ['no network', () => new Error('connection refused')],
    ['an error page', () => '<html><body>500</body></html>'],
    ['a target that is not a text', () => '{"target":3.2}'],
  ])('%s leaves the loading text, no link and nothing to open', async (_name, answer) => {
    const page = aboutPage(answer);
    await page.viewModel.getLatestVersion();
    expect([page.viewModel.latestVersion, page.viewModel.updateLink]).toEqual(['加载中...', '']);
    // The set ignores how often the page was notified, but it needs at least one notification, and
    // each must have drawn the loading text without a link.
    expect(new Set(page.drawn)).toEqual(new Set(['加载中...']));
    await page.viewModel.openUpdateLink();
    expect(page.opened).toEqual([]);
  });

  it('drops an answer that arrives after the page was left, and takes the answer of a request made after', async () => {
    // Each request takes the next deferred answer, so the test decides when the first and the
    // second one arrive.
    const answers = [deferred(), deferred()];
    let asked = 0;
    const page = aboutPage(() => answers[asked++].promise);
    const first = page.viewModel.getLatestVersion();
    page.viewModel.leave();
    // Counted after leave(), so that a notification made by leaving is not taken for one made by
    // the late answer.
    const drawnBeforeAnswer = page.drawn.length;
    answers[0].resolve('{"target":"3.2"}');
    // The dropped request must still settle, or this wait would never end.
    await first;
    expect([page.viewModel.latestVersion, page.viewModel.updateLink]).toEqual(['加载中...', '']);
    expect(page.drawn).toHaveLength(drawnBeforeAnswer);

    const second = page.viewModel.getLatestVersion();
    answers[1].resolve('{"target":"3.1"}');
    await second;
    await settled();
    expect(page.viewModel.latestVersion).toBe('3.1');
    expect(page.drawn.at(-1)).toBe('3.1');
  });

  it('writes the mail subject with its non-ASCII characters percent-encoded in UTF-8', () => {
    // Each Chinese character becomes three UTF-8 bytes, 关 giving %E5%85%B3, while letters, digits
    // and the dot stay as they are.
    expect(aboutPage(() => '{}').viewModel.mailUri).toBe(
      `mailto:${config.contactEmail}?subject=%E5%85%B3%E4%BA%8EFenmiro%E5%BA%94%E7%94%A8Android%E7%89%88V3.1`,
    );
  });
});
