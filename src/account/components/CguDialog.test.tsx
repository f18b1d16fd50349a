/*
 * Tests the terms text helpers on their own, then the dialog against a fake API. Each dialog test
 * registers its replies first, then renders through `open`, because the dialog sends its request
 * as soon as it mounts. The outcome is read from three places: the calls to `handleClose`, the
 * list of requests sent, and the `cguAccepted` mark in session storage.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, type FakeApi } from '../../testing/fakeApi';
import { rootStore } from '../../core/store/store';
import { fakeAuth, renderWithProviders } from '../../testing/render';
import { CguDialog } from './CguDialog';
import { isAtEnd, sanitizeTermsHtml } from './termsText';

let api: FakeApi;
beforeEach(() => {
  api = fakeApi();
});
// Restoring the mocks also removes the getters spied on `HTMLElement.prototype`, which would
// otherwise give the elements of later tests a false height.
afterEach(() => {
  api.restore();
  vi.restoreAllMocks();
});

/**
 * Builds the reply of `GET cgu` from pairs of language and HTML. The fixed id `terms-3` is what
 * the acceptance address must end with.
 */
const terms = (entries: Array<[string, string]>) => ({
  _id: 'terms-3',
  data: entries.map(([lang, description], i) => ({ _id: `e${i}`, lang, description })),
});

/**
 * The language is stored before rendering, so that it is already there when the session settings
 * are first read. The two mocks are returned for the assertions.
 */
function open(lang: string, handleClose = vi.fn(), auth = fakeAuth()) {
  localStorage.setItem('session', JSON.stringify({ lang }));
  renderWithProviders(<CguDialog open handleClose={handleClose} />, { path: '/', auth, store: rootStore });
  return { handleClose, auth };
}

describe('terms text', () => {
  it('keeps markup and drops scripts, event handlers and script addresses', async () => {
    const html = await sanitizeTermsHtml(
      '<h2 onclick="steal()">Terms</h2><script>steal()</script><img src="x" onerror="steal()"><a href="javascript:steal()">x</a><a href="https://ok.example/">ok</a><svg><script>steal()</script></svg>',
    );
    // The heading survives while its `onclick` goes: the attribute is removed, not the whole
    // element.
    expect(html).toContain('<h2>Terms</h2>');
    expect(html).toContain('href="https://ok.example/"');
    expect(html).not.toMatch(/script|onerror|onclick|javascript:/i);
  });

  // The end counts as reached with 4 px left (1004 - 600 - 400) but not with 5 px (1005 - 600 -
  // 400), which leaves room for rounded scroll positions.
  it.each([
    [1004, 600, 400, true],
    [1005, 600, 400, false],
    [1000, 600, 400, true],
  ])('scroll height %i, visible %i, offset %i: end reached %s', (height, visible, offset, reached) => {
    expect(isAtEnd(height, visible, offset)).toBe(reached);
  });
});

describe('terms dialog', () => {
  it('shows the English entry for an Italian reader and posts the document id on accept', async () => {
    api.on('GET', 'cgu', { status: 200, data: terms([['en', '<p>English terms</p>'], ['fr', '<p>Conditions</p>']]) });
    const { handleClose } = open('it');
    expect(await screen.findByText('English terms')).toBeInTheDocument();
    // In this test page the box has no height: its whole text counts as seen.
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // Called without arguments: this sets an acceptance apart from a dismissal, which passes an
    // event and a reason.
    await waitFor(() => expect(handleClose).toHaveBeenCalledWith());
    expect(api.sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET cgu', 'POST cgu/terms-3']);
    expect(sessionStorage.getItem('cguAccepted')).toBe('true');
  });

  it('keeps "Accept" disabled until the end of a long text is reached', async () => {
    api.on('GET', 'cgu', { status: 200, data: terms([['en', '<p>Long terms</p>']]) });
    // The layout is faked before rendering, because the dialog measures the box as soon as it
    // appears. With 2000 px of text in 600 px, 1400 px remain to scroll.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    open('en');
    await screen.findByText('Long terms');
    expect(screen.getByRole('button', { name: 'Accept' })).toBeDisabled();
    const box = document.querySelector('[data-test="cgu-text"]') as HTMLElement;
    // 2000 - 600 - 1396 leaves 4 px, just inside the tolerance.
    box.scrollTop = 1396;
    box.dispatchEvent(new Event('scroll'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled());
    // Going back to the top must not lock the button again: having reached the end once is enough.
    box.scrollTop = 0;
    box.dispatchEvent(new Event('scroll'));
    expect(screen.getByRole('button', { name: 'Accept' })).toBeEnabled();
  });

  // The last column is the expected mark in session storage. When there is no text to show, the
  // question is settled for the tab; a failed request leaves no mark.
  it.each([
    ['no entry in the reader language nor in English', { status: 200, data: terms([['de', 'AGB']]) }, 'true'],
    ['no data', { status: 200, data: { _id: 'x' } }, 'true'],
    ['a failed request (asked again next time)', { status: 500, data: {} }, null],
  ])('closes at once on %s', async (_name, reply, settled) => {
    api.on('GET', 'cgu', reply);
    const { handleClose } = open('fr');
    await waitFor(() => expect(handleClose).toHaveBeenCalled());
    expect(sessionStorage.getItem('cguAccepted')).toBe(settled);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('asks nothing once the tab has settled the question', async () => {
    sessionStorage.setItem('cguAccepted', 'true');
    const { handleClose } = open('en');
    await waitFor(() => expect(handleClose).toHaveBeenCalled());
    // The mark is looked up before the request, so not even the `GET` is sent.
    expect(api.sent).toEqual([]);
  });

  it('signs out, and stays open when the acceptance fails', async () => {
    api.on('GET', 'cgu', { status: 200, data: terms([['en', '<p>Terms</p>']]) });
    api.on('POST', 'cgu/terms-3', { status: 500, data: {} });
    const { handleClose, auth } = open('en');
    await screen.findByText('Terms');
    await userEvent.click(screen.getByRole('button', { name: 'Accept' }));
    // The two requests are the `GET` and the refused `POST`. Waiting for both makes sure that the
    // acceptance was attempted before checking that nothing closed.
    await waitFor(() => expect(api.sent).toHaveLength(2));
    expect(handleClose).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Sign out' }));
    expect(auth.logout).toHaveBeenCalled();
  });
});
