/*
 * Tests the shared HTTP client: the headers it adds to a request and what it does about a failed
 * answer before rejecting. Requests go through the real `apiClient`, with a fake in place of the
 * network whose reply each test picks; the recorded configurations show what would have been sent.
 * Failures are judged by the error the caller gets, the entries left in localStorage and the calls
 * to the page-load spy. The current browser path matters as well, since a 401 is handled
 * differently on "/login".
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi, noConnection, type FakeApi, type Reply } from '../../testing/fakeApi';
import { browserLocation } from '../browser/browserLocation';
import { SIGN_IN_ATTEMPT, apiClient, httpBodyOf, httpStatusOf } from './apiClient';

let api: FakeApi;
/**
 * Points at the current fake's own list, which fills up as requests are made, so it has to be
 * assigned again for each new fake.
 */
let seen: InternalAxiosRequestConfig[] = [];

/** Every request gets this answer. */
const useAdapter = (reply: Reply) => api.otherwise(reply);
const answerWith = (status: number, data: unknown = {}): Reply => ({ status, data });
const noAnswer = noConnection;

/**
 * Goes through AxiosHeaders so that the lookup ignores the case of the header's name.
 */
const header = (config: InternalAxiosRequestConfig, name: string) => AxiosHeaders.from(config.headers).get(name);

let load: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  api = fakeApi();
  seen = api.configs;
  // Replaces the page load with a recorded call, so a test can see where the client would have
  // gone without leaving the page.
  load = vi.spyOn(browserLocation, 'load').mockImplementation(() => undefined);
  // Starts away from "/login", where a 401 would not cause a page load.
  window.history.pushState({}, '', '/Devices');
});

afterEach(() => {
  api.restore();
  vi.restoreAllMocks();
  // `apiClient` is one shared instance, so a default header set by one test would otherwise be
  // sent by the next.
  delete apiClient.defaults.headers.common.Authorization;
});

describe('request headers', () => {
  // The token changes between the two calls; a client that read it once at start would send
  // "Bearer first" twice.
  it('sends the stored token, read again for each request, and the platform', async () => {
    useAdapter(answerWith(200));
    localStorage.setItem('auth:accessToken', 'first');
    await apiClient.get('/user/me');
    localStorage.setItem('auth:accessToken', 'second');
    await apiClient.get('user/me');
    expect(seen.map((c) => header(c, 'Authorization'))).toEqual(['Bearer first', 'Bearer second']);
    expect(seen.map((c) => header(c, 'x-platform'))).toEqual(['web', 'web']);
  });

  // Compares the full addresses, since `url` alone would still differ by the slash. Both must end
  // in "/v1/user/me".
  it('reaches the same resource with or without a leading slash', async () => {
    useAdapter(answerWith(200));
    await apiClient.get('/user/me');
    await apiClient.get('user/me');
    const urls = seen.map((c) => apiClient.getUri(c));
    expect(urls[0]).toBe(urls[1]);
    expect(urls[0]).toMatch(/\/v1\/user\/me$/);
  });

  // Three states in order of precedence: nothing stored and no default sends no bearer, a default
  // alone is used, and a stored token wins over the default.
  it('sends no bearer without a stored token, unless the default header is set', async () => {
    useAdapter(answerWith(200));
    await apiClient.get('user/me');
    expect(header(seen[0], 'Authorization')).toBeFalsy();
    apiClient.defaults.headers.common.Authorization = 'Bearer default';
    await apiClient.get('user/me');
    expect(header(seen[1], 'Authorization')).toBe('Bearer default');
    localStorage.setItem('auth:accessToken', 'stored');
    await apiClient.get('user/me');
    expect(header(seen[2], 'Authorization')).toBe('Bearer stored');
  });

  it('keeps a default header such as x-client-id', async () => {
    useAdapter(answerWith(200));
    apiClient.defaults.headers.common['x-client-id'] = 'org-2';
    await apiClient.get('device');
    // Removed before the assertion, so a failing expectation cannot leave the header behind for
    // later tests; the shared cleanup only covers Authorization.
    delete apiClient.defaults.headers.common['x-client-id'];
    expect(header(seen[0], 'x-client-id')).toBe('org-2');
  });
});

describe('failed answers', () => {
  // Seeds two entries that a 401 must remove and one, `drawerIsOpen`, that must survive, which
  // shows that the storage is not simply emptied.
  beforeEach(() => {
    localStorage.setItem('auth:accessToken', 'tok');
    localStorage.setItem('session', '{"lang":"de"}');
    localStorage.setItem('drawerIsOpen', 'true');
  });

  // "/companion/login" is in the list because it merely ends like the sign-in page: the client
  // still loads "/login" from there.
  it.each(['/', '/companion/login', '/Devices/42'])('401 on %s clears the credentials, loads /login and rejects', async (path) => {
    window.history.pushState({}, '', path);
    useAdapter(answerWith(401, { statusCode: 401, message: 'Unauthorized' }));
    const error = await apiClient.get('device').catch((e: unknown) => e);
    expect(httpStatusOf(error)).toBe(401);
    expect(localStorage.getItem('auth:accessToken')).toBeNull();
    expect(localStorage.getItem('session')).toBeNull();
    expect(localStorage.getItem('drawerIsOpen')).toBe('true');
    expect(load).toHaveBeenCalledWith('/login');
  });

  // The sign-in page is already open, so loading it again would only throw away what it shows.
  // This request goes without SIGN_IN_ATTEMPT, which is why the session is still cleared.
  it('401 on /login clears the credentials without a page load and still rejects', async () => {
    window.history.pushState({}, '', '/login');
    useAdapter(answerWith(401));
    const error = await apiClient.post('auth/login', { email: 'a@b.c', password: 'x' }).catch((e: unknown) => e);
    expect(httpStatusOf(error)).toBe(401);
    expect(localStorage.getItem('auth:accessToken')).toBeNull();
    expect(localStorage.getItem('session')).toBeNull();
    expect(load).not.toHaveBeenCalled();
  });

  // SIGN_IN_ATTEMPT, passed as the request's configuration, marks a 401 as wrong credentials and
  // not as an expired session. On "/" and "/companion/login" the same answer without it would
  // clear the session and load "/login". `as const` keeps the method names literal, so that
  // `apiClient[method]` type-checks.
  it.each([
    ['/', 'post', 'auth/login'],
    ['/companion/login', 'post', 'auth/login'],
    ['/login', 'put', 'auth/login/challenge'],
  ] as const)('a refused sign-in on %s (%s %s) reaches the form: no page load, settings kept', async (path, method, url) => {
    window.history.pushState({}, '', path);
    useAdapter(answerWith(401, { statusCode: 401, message: 'Unauthorized' }));
    const error = await apiClient[method](url, { email: 'a@b.c', password: 'x' }, SIGN_IN_ATTEMPT).catch((e: unknown) => e);
    expect(httpStatusOf(error)).toBe(401);
    expect(load).not.toHaveBeenCalled();
    expect(localStorage.getItem('session')).toBe('{"lang":"de"}');
  });

  // A missing resource says nothing about the sign-in, so the token stays although the page
  // changes.
  it('404 loads the error page and rejects, leaving the credentials', async () => {
    useAdapter(answerWith(404, { statusCode: 404, message: 'Not Found' }));
    const error = await apiClient.get('device/1').catch((e: unknown) => e);
    expect(httpStatusOf(error)).toBe(404);
    expect(load).toHaveBeenCalledWith('/404');
    expect(localStorage.getItem('auth:accessToken')).toBe('tok');
  });

  // 403 is among these on purpose: a refused permission does not sign the user out. The extra
  // `count` shows that the body arrives whole, which callers need for details of a conflict.
  it.each([400, 403, 409, 422, 429, 500])('%i reaches the caller with its status and body, nothing else happens', async (status) => {
    useAdapter(answerWith(status, { statusCode: status, message: 'no', count: 3 }));
    const error = await apiClient.delete('workspace/1').catch((e: unknown) => e);
    expect(httpStatusOf(error)).toBe(status);
    expect(httpBodyOf(error)).toEqual({ statusCode: status, message: 'no', count: 3 });
    expect(load).not.toHaveBeenCalled();
    expect(localStorage.getItem('session')).toBe('{"lang":"de"}');
  });

  // Without a response there is no status to act on, so a lost connection neither signs the user
  // out nor changes the page.
  it('a request without an answer rejects with an error that has no status', async () => {
    useAdapter(noAnswer);
    const error = await apiClient.get('device').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AxiosError);
    expect(httpStatusOf(error)).toBeUndefined();
    expect((error as AxiosError).status).toBeUndefined();
    expect(load).not.toHaveBeenCalled();
    expect(localStorage.getItem('auth:accessToken')).toBe('tok');
  });

  // The signal is aborted before the request starts, so the call must reject even though a 200 is
  // ready. With no status on the error, callers cannot take it for a server's refusal.
  it('a cancelled request rejects as well', async () => {
    useAdapter(answerWith(200));
    const controller = new AbortController();
    controller.abort();
    const error = await apiClient.get('device', { signal: controller.signal }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(httpStatusOf(error)).toBeUndefined();
  });
});
