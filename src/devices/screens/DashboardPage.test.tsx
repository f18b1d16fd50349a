/*
 * Renders the dashboard on the shared root store, with a fake back end for the statistics and a
 * stubbed `fetch` for the news feed. The set-up installs quiet default answers; a test replaces
 * entries in `routes`, or `feed`, before it opens the page, because the page sends its requests on
 * mounting. The figures are then read from test ids and data attributes in the document.
 */
import { screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { rootStore } from '../../core/store/store';
import type { DeviceStatsEntry } from '../../core/types/device';
import { fakeApi, type Answer, type FakeApi, type SentRequest } from '../../testing/fakeApi';
import { renderWithProviders } from '../../testing/render';
import DashboardPage from './DashboardPage';

// The charting component draws SVG that jsdom cannot lay out; the page's series are what is checked here.
vi.mock('@mui/x-charts/PieChart', () => ({ PieChart: () => null }));

let api: FakeApi;
let routes: Record<string, (request: SentRequest) => Answer> = {};
let feed: () => Response;
const feedRequests: string[] = [];

/**
 * The month is n % 9 + 1, so post 1 is dated February, post 2 March and post 9 January. The title
 * carries HTML entities to show whether they get decoded.
 */
const post = (n: number) => ({ id: n, date: `2026-0${(n % 9) + 1}-05T10:00:00`, link: `http://support.test/post-${n}/`, title: { rendered: `Post&nbsp;${n} &amp; more` } });

beforeEach(() => {
  routes = {
    'GET /device/statistic': () => ({ status: 200, data: [] }),
    'GET /user/statistic': () => ({ status: 200, data: { statistics: { connected: 0, total: 0 } } }),
    'GET /cgu': () => ({ status: 200, data: {} }),
  };
  api = fakeApi();
  // The table is looked up when a request arrives, not when the fake is built, so a test can still
  // change an answer after this set-up. A route without an entry gets a 200 with an empty object.
  api.otherwise((request) => routes[`${request.method} ${request.path}`]?.(request) ?? { status: 200, data: {} });
  feed = () => new Response(JSON.stringify([post(1), post(2), post(3)]), { status: 200 });
  // The array is a constant that the stub below pushes to, so it is emptied in place.
  feedRequests.length = 0;
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      feedRequests.push(url);
      return feed();
    }),
  );
  sessionStorage.setItem('cguAccepted', 'true');
  // The root store outlives a single test, so the device and user slices are reset before the next
  // one reads its figures.
  for (const type of ['device/reset', 'user/reset']) rootStore.dispatch({ type });
});
afterEach(() => {
  api.restore();
  vi.unstubAllGlobals();
  sessionStorage.clear();
});

/**
 * The pie itself is mocked to draw nothing, so labels and values are read as JSON from the
 * attributes of the chart's element.
 */
const chart = (name: string) => screen.getByTestId(`dashboard-chart-${name}`);
const labels = (name: string) => JSON.parse(chart(name).getAttribute('data-labels') ?? '[]') as string[];
const values = (name: string) => JSON.parse(chart(name).getAttribute('data-values') ?? '[]') as number[];

async function openDashboard(lang = 'en') {
  renderWithProviders(<DashboardPage />, { path: '/dashboard', store: rootStore, lang });
  // The tests read the figures right after this returns, without waiting again, so this wait has
  // to cover the arrival of the statistics.
  await waitFor(() => expect(screen.getByTestId('dashboard-chart-systems')).toBeInTheDocument());
}

// The first render of the cards takes a while on a loaded machine.
describe('the dashboard figures', { timeout: 20_000 }, () => {
  test('counters and the three charts follow the statistics', async () => {
    const devices: DeviceStatsEntry[] = [
      { _id: 'a', status: 2, info: { platform: 'windows', model: 'WINDOWS' } },
      { _id: 'b', status: 1, info: { platform: 'android', model: 'qx-65l' } },
      { _id: 'c', status: 0, info: { platform: 'android', model: '' } },
      { _id: 'd', status: 1 },
    ];
    routes['GET /device/statistic'] = () => ({ status: 200, data: devices });
    routes['GET /user/statistic'] = () => ({ status: 200, data: { statistics: { connected: 3, total: 7 } } });
    await openDashboard();
    // Only b and d have status 1; the unstable device a is not counted as connected, which gives 2
    // of 4.
    expect(screen.getByTestId('dashboard-connected-devices').textContent).toBe('2 / 4');
    expect(screen.getByTestId('dashboard-mobile-users').textContent).toBe('0 / 7');
    expect(screen.getByTestId('dashboard-active-users').textContent).toBe('3 / 7');
    expect([labels('statuses'), values('statuses')]).toEqual([['Offline', 'Online', 'Unstable'], [1, 2, 1]]);
    // An empty model (c) and an absent `info` (d) both fall under Others, hence 2.
    expect([labels('models'), values('models')]).toEqual([['OPS', 'Lumora', 'Others'], [1, 1, 2]]);
    // Device c has a platform though its model is empty, so it counts as Android here; only d is
    // Unknown.
    expect([labels('systems'), values('systems')]).toEqual([['Windows', 'Android', 'Unknown'], [1, 2, 1]]);
  });

  test.each([
    ['refused', () => ({ status: 500, data: { message: 'down' } })],
    ['empty', () => ({ status: 200, data: [] })],
  ])('a %s statistic ends the skeleton with 0 / 0 and empty charts', async (_name, answer) => {
    routes['GET /device/statistic'] = answer;
    // The user statistic gets the same answer, so in the empty case it is a bare list without a
    // `statistics` field and must still read as 0 / 0.
    routes['GET /user/statistic'] = answer;
    await openDashboard();
    expect(screen.getByTestId('dashboard-connected-devices').textContent).toBe('0 / 0');
    expect(screen.getByTestId('dashboard-active-users').textContent).toBe('0 / 0');
    for (const name of ['models', 'statuses', 'systems']) expect(labels(name)).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('the news card', { timeout: 20_000 }, () => {
  test('shows the first two posts of the feed in the interface language, dated in French, titles as plain text', async () => {
    feed = () => new Response(JSON.stringify(Array.from({ length: 10 }, (_, i) => post(i + 1))), { status: 200 });
    await openDashboard('en');
    await waitFor(() => expect(screen.getAllByTestId('dashboard-news-post')).toHaveLength(2));
    // Comparing the whole array also proves that the feed was asked exactly once.
    expect(feedRequests).toEqual([expect.stringMatching(/\/wp-json\/wp\/v2\/posts\?lang=en$/)]);
    // The interface is English here, yet the month names are expected in French.
    expect(screen.getAllByTestId('dashboard-news-date').map((d) => d.textContent)).toEqual(['5 février 2026', '5 mars 2026']);
    // `&nbsp;` has to arrive as the character U+00A0 and `&amp;` as a plain ampersand.
    expect(screen.getAllByTestId('dashboard-news-title').map((d) => d.textContent)).toEqual(['Post\u00a01 & more', 'Post\u00a02 & more']);
  });

  // The second answer has status 200 and valid JSON, so neither the status nor the parsing reveals
  // the problem; only the shape of the body does.
  test.each([
    ['an error status', () => new Response('oops', { status: 500 })],
    ['a body that is not a list', () => new Response('{"code":"rest_no_route"}', { status: 200 })],
  ])('a feed answering with %s shows the heading only', async (_name, answer) => {
    feed = answer;
    await openDashboard();
    // Before the request goes out there are no posts either, so the check below would prove
    // nothing without this wait.
    await waitFor(() => expect(feedRequests).toHaveLength(1));
    expect(screen.getByText('News')).toBeInTheDocument();
    expect(screen.queryAllByTestId('dashboard-news-post')).toHaveLength(0);
  });
});
