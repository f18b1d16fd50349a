import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { apiClient } from './apiClient';

export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
  headers: AxiosHeaders;
}

type Reply = { status: number; data?: unknown } | (() => Promise<{ status: number; data?: unknown }>);

/**
 * Stands in for the back end behind an axios instance: answers by "METHOD url" and records every
 * request. Unknown requests answer 200 with no body.
 */
export function fakeApi(instance: AxiosInstance = apiClient) {
  const sent: SentRequest[] = [];
  const replies = new Map<string, Reply[]>();
  const original = instance.defaults.adapter;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const method = (config.method ?? 'get').toUpperCase();
    const url = config.url ?? '';
    const body = typeof config.data === 'string' ? JSON.parse(config.data) : config.data;
    sent.push({ method, url, body, headers: AxiosHeaders.from(config.headers) });
    const queue = replies.get(`${method} ${url}`);
    const reply = (queue && queue.length > 1 ? queue.shift() : queue?.[0]) ?? { status: 200 };
    const { status, data } = typeof reply === 'function' ? await reply() : reply;
    const response = { data, status, statusText: String(status), headers: {}, config };
    if (status >= 400) {
      throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
    }
    return response;
  };
  instance.defaults.adapter = adapter;

  return {
    sent,
    /** Answers the request with the status and body; several replies are used in turn, the last one stays. */
    on(method: string, url: string, ...answers: Reply[]) {
      replies.set(`${method} ${url}`, answers);
    },
    /** A reply that waits until `release` is called. */
    deferred(answer: { status: number; data?: unknown }) {
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      return { reply: async () => (await gate, answer), release: () => release() };
    },
    networkFailure(method: string, url: string) {
      replies.set(`${method} ${url}`, [
        async () => {
          throw new AxiosError('Network Error', 'ERR_NETWORK');
        },
      ]);
    },
    restore() {
      instance.defaults.adapter = original;
    },
  };
}

export type FakeApi = ReturnType<typeof fakeApi>;
