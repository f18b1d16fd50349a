/*
 * Tests the HTTP client down to a stubbed global `fetch`, so address building, body encoding,
 * answer parsing and error mapping all run. Most tests use the configured `apiClient`, whose
 * credentials, platform header and reactions to 401 and 404 are thereby covered too; a few use a
 * bare client from `createHttpClient`. Each test starts with a stored token and session, and
 * checks what was passed to `fetch`, what came back, and whether a page load or a clearing of
 * credentials followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserLocation } from '../browser/browserLocation';
import { SIGN_IN_ATTEMPT, apiClient, httpBodyOf, httpStatusOf, isHttpError } from './apiClient';
import { createHttpClient, headerRecord, HttpError } from './httpClient';

// These go through the client's own fetch path, not the unit tests' fake back end.
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Replaces real navigation and records which page would have been loaded.
 */
let load: ReturnType<typeof vi.spyOn>;

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * The client hands `fetch` a plain copy of the headers without lookup methods, so they are wrapped
 * again to be found regardless of case.
 */
const sent = (index = 0) => {
  const [address, init] = fetchMock.mock.calls[index] as [string, RequestInit];
  return { address, init, headers: headerRecord(init.headers as Record<string, string>) };
};

beforeEach(() => {
  // Builds a new `Response` for each call, because a response body can be read only once.
  fetchMock = vi.fn(async () => json(200, { ok: true }));
  vi.stubGlobal('fetch', fetchMock);
  load = vi.spyOn(browserLocation, 'load').mockImplementation(() => undefined);
  window.history.pushState({}, '', '/Devices');
  localStorage.setItem('auth:accessToken', 'tok');
  localStorage.setItem('session', '{"lang":"de"}');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // This default sits on the shared client, where restoring mocks does not reach it; it would be
  // sent by later tests.
  delete apiClient.defaults.headers.common['x-client-id'];
  localStorage.clear();
});

describe('the HTTP client over fetch', () => {
  it('joins the base address, adds the query, sends JSON with the bearer, platform and organization headers', async () => {
    apiClient.defaults.headers.common['x-client-id'] = 'org-7';
    // The undefined parameter is left out, and the space in 'a b' becomes a plus sign in the
    // query.
    const answer = await apiClient.put('/auth/login/password', { password: 'p w' }, { params: { token: 'a b', empty: undefined } });
    expect(answer).toMatchObject({ status: 200, data: { ok: true } });
    expect(answer.headers['content-type']).toBe('application/json');
    const { address, init, headers } = sent();
    expect(address).toMatch(/\/v1\/auth\/login\/password\?token=a\+b$/);
    // The base address and the leading slash of the path must not produce a double slash or a
    // repeated version.
    expect(address).not.toMatch(/\/v1\/\/|\/v1\/v1/);
    expect(init.method).toBe('PUT');
    expect(init.body).toBe('{"password":"p w"}');
    expect(headers.get('content-type')).toBe('application/json');
    expect(headers.get('authorization')).toBe('Bearer tok');
    expect(headers.get('x-platform')).toBe('web');
    expect(headers.get('x-client-id')).toBe('org-7');
  });

  it('sends a file as it is and leaves its type to the browser', async () => {
    const file = new Blob(['bytes'], { type: 'image/png' });
    await apiClient.post('files', file);
    expect(sent().init.body).toBe(file);
    // A `Blob` is not turned into JSON and gets no type here; `fetch` takes 'image/png' from the
    // blob itself.
    expect(sent().headers.has('content-type')).toBe(false);
  });

  // Each row gives the status, the page loaded (false for none) and whether credentials are
  // cleared. A 404 loads a page but keeps them; only the 401 row does both.
  it.each([
    [400, false, false],
    [403, false, false],
    [500, false, false],
    [404, '/404', false],
    [401, '/login', true],
  ] as const)('an answer %i rejects with its status, body and text; page load %s, credentials cleared %s', async (status, page, cleared) => {
    fetchMock.mockResolvedValueOnce(json(status, { statusCode: status, message: 'no' }));
    // Turns the rejection into a value, so that several properties of one error can be checked.
    const error = await apiClient.get('device/1').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpError);
    expect(isHttpError(error)).toBe(true);
    expect(httpStatusOf(error)).toBe(status);
    expect(httpBodyOf(error)).toEqual({ statusCode: status, message: 'no' });
    expect((error as HttpError).message).toBe(`Request failed with status code ${status}`);
    // The error keeps the address as the caller gave it, not joined to the base.
    expect((error as HttpError).config?.url).toBe('device/1');
    if (page) expect(load).toHaveBeenCalledWith(page);
    else expect(load).not.toHaveBeenCalled();
    expect(localStorage.getItem('auth:accessToken')).toBe(cleared ? null : 'tok');
    expect(localStorage.getItem('session')).toBe(cleared ? null : '{"lang":"de"}');
  });

  it('a refused sign-in keeps the settings and loads no page', async () => {
    fetchMock.mockResolvedValueOnce(json(401, { statusCode: 401, message: 'Unauthorized' }));
    // The same 401 that clears everything in the table above is left to the form when the request
    // is marked as a sign-in attempt.
    const error = await apiClient.post('auth/login', { email: 'a@b.c', password: 'x' }, SIGN_IN_ATTEMPT).catch((e: unknown) => e);
    expect(httpStatusOf(error)).toBe(401);
    expect(load).not.toHaveBeenCalled();
    expect(localStorage.getItem('session')).toBe('{"lang":"de"}');
  });

  it('a request without an answer, or cancelled, rejects without a status and leaves everything', async () => {
    // `fetch` rejects with a `TypeError` when no answer arrives; the client turns it into an
    // `HttpError` that has no response and so no status.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const offline = await apiClient.get('device').catch((e: unknown) => e);
    expect(offline).toMatchObject({ message: 'Network Error', code: 'ERR_NETWORK' });
    expect(httpStatusOf(offline)).toBeUndefined();

    const controller = new AbortController();
    // Aborted before the request starts, so the client rejects before reaching `fetch` and its
    // default 200.
    controller.abort();
    const cancelled = await apiClient.get('device', { signal: controller.signal }).catch((e: unknown) => e);
    expect(cancelled).toMatchObject({ code: 'ERR_CANCELED' });
    expect(httpStatusOf(cancelled)).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(localStorage.getItem('auth:accessToken')).toBe('tok');
  });

  it('leaves the type of a form body to the browser, which adds its boundary', async () => {
    const form = new FormData();
    form.append('name', 'Atrium');
    // The type given here has no boundary, so the server could not split the form; the client
    // removes it even though the caller set it.
    await createHttpClient().post('http://api.example/v1/workspace/', form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(sent().init.body).toBe(form);
    expect(sent().headers.has('Content-Type')).toBe(false);
  });

  it('reads bytes when asked', async () => {
    fetchMock.mockResolvedValueOnce(new Response('bytes', { status: 200 }));
    const answer = await createHttpClient().get<Blob>('http://files.example/a', { responseType: 'blob' });
    expect(await answer.data.text()).toBe('bytes');
  });

  it('reads a body that is no JSON as text, and an absolute address as it is', async () => {
    // 'plain' does not parse as JSON, so the client falls back to the text itself.
    fetchMock.mockResolvedValueOnce(new Response('plain', { status: 200 }));
    const client = createHttpClient({ baseURL: 'http://api.example/v1/' });
    expect((await client.get('https://other.example/x')).data).toBe('plain');
    expect(sent().address).toBe('https://other.example/x');
    // The base ends in a slash and the path starts with one, yet the joined address has just one
    // between them.
    expect(client.getUri({ url: '/a' })).toBe('http://api.example/v1/a');
  });
});
