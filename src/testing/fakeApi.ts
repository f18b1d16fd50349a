import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { apiClient } from '../core/services/apiClient';
import type { Adapter, HttpClient } from '../core/services/httpClient';

export interface SentRequest {
  /** Upper case: "GET", "POST"… */
  method: string;
  /** The address as the caller gave it, query included. */
  url: string;
  /** The address without its query, always with a leading slash. */
  path: string;
  /** The query parameters, each read as JSON where it is JSON. */
  params: Record<string, unknown>;
  body: unknown;
  headers: AxiosHeaders;
}

export interface Answer {
  status: number;
  data?: unknown;
}

export type Reply = Answer | ((request: SentRequest) => Answer | Promise<Answer>);

/** A reply that fails as a request without an answer does (network down). */
export const noConnection: Reply = () => {
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
};

function readQuery(url: string): { path: string; params: Record<string, unknown> } {
  const parsed = new URL(url, 'http://fake.invalid');
  const params: Record<string, unknown> = {};
  for (const [key, value] of parsed.searchParams) {
    try {
      params[key] = JSON.parse(value);
    } catch {
      params[key] = value;
    }
  }
  return { path: parsed.pathname, params };
}

/**
 * Stands in for the back end behind the application's HTTP client (or an axios instance): answers by "METHOD url" (the exact address
 * first, then the address without its query) and records every request. Requests nothing answers
 * get the fallback reply, by default 200 with no body.
 */
export function fakeApi(instance: HttpClient | AxiosInstance = apiClient) {
  const sent: SentRequest[] = [];
  /** The request configurations as axios handed them over, for tests of the client itself. */
  const configs: InternalAxiosRequestConfig[] = [];
  const replies = new Map<string, Reply[]>();
  let fallback: Reply = { status: 200 };
  const original = instance.defaults.adapter;

  const replyFor = (request: SentRequest): Reply => {
    const keys = [request.url, request.url.split('?')[0], request.path].map((url) => `${request.method} ${url}`);
    const queue = keys.map((key) => replies.get(key)).find((found) => found !== undefined);
    return (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? fallback;
  };

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    configs.push(config);
    const url = config.url ?? '';
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url,
      ...readQuery(url),
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
      headers: AxiosHeaders.from(config.headers),
    };
    sent.push(request);
    const reply = replyFor(request);
    let answer: Answer;
    try {
      answer = typeof reply === 'function' ? await reply(request) : reply;
    } catch (error) {
      if (error instanceof AxiosError) error.config ??= config;
      throw error;
    }
    const { status, data } = answer;
    const response = { data, status, statusText: String(status), headers: {}, config, request: {} };
    if (status >= 400) {
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, {}, response);
    }
    return response;
  };
  instance.defaults.adapter = adapter as AxiosAdapter & Adapter;

  return {
    sent,
    configs,
    /** Answers the request with the status and body; several replies are used in turn, the last one stays. */
    on(method: string, url: string, ...answers: Reply[]) {
      replies.set(`${method} ${url}`, answers);
    },
    /** Answers every request that no `on` answers. */
    otherwise(reply: Reply) {
      fallback = reply;
    },
    /** A reply that waits until `release` is called. */
    deferred(answer: Answer) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      return { reply: async () => (await gate, answer), release: () => release() };
    },
    networkFailure(method: string, url: string) {
      replies.set(`${method} ${url}`, [noConnection]);
    },
    /** Forgets the requests seen so far and every answer given. */
    clear() {
      sent.length = 0;
      configs.length = 0;
      replies.clear();
      fallback = { status: 200 };
    },
    restore() {
      instance.defaults.adapter = original as AxiosAdapter & Adapter;
    },
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;
