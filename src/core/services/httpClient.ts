/**
 * A small HTTP client over `fetch` with the call shape the services use: `get/delete(url, config)`,
 * `post/put/patch(url, data, config)`, answers `{ data, status, headers }`, default headers, one
 * request and one response interceptor chain, and failures that carry `response.status` and
 * `response.data`. An adapter set in `defaults.adapter` replaces `fetch` (the unit tests' back end).
 */

/** Header names are compared without case; the values are the object's own enumerable fields. */
export type HeaderRecord = Record<string, string> & {
  get(name: string): string | undefined;
  has(name: string): boolean;
  set(name: string, value: string): void;
  delete(name: string): void;
};

function findKey(record: Record<string, unknown>, name: string): string | undefined {
  const lower = name.toLowerCase();
  return Object.keys(record).find((key) => key.toLowerCase() === lower);
}

/** A plain header object (its methods are not enumerable, so copying it copies only the headers). */
export function headerRecord(...sources: Array<Record<string, unknown> | undefined>): HeaderRecord {
  const record = {} as HeaderRecord;
  Object.defineProperties(record, {
    get: { value: (name: string) => { const key = findKey(record, name); return key === undefined ? undefined : record[key]; } },
    has: { value: (name: string) => findKey(record, name) !== undefined },
    set: {
      value: (name: string, value: string) => {
        const key = findKey(record, name);
        if (key !== undefined) delete record[key];
        record[name] = value;
      },
    },
    delete: { value: (name: string) => { const key = findKey(record, name); if (key !== undefined) delete record[key]; } },
  });
  for (const source of sources) {
    for (const [name, value] of Object.entries(source ?? {})) {
      if (value !== undefined && value !== null && typeof value !== 'function') record.set(name, String(value));
    }
  }
  return record;
}

export interface RequestConfig {
  url?: string;
  method?: string;
  baseURL?: string;
  headers?: Record<string, unknown>;
  /** Query parameters, added to the address. */
  params?: Record<string, unknown>;
  data?: unknown;
  signal?: AbortSignal;
  /** A sign-in attempt: its 401 is a refused sign-in for the form to show, not an expired session. */
  signInAttempt?: boolean;
  /** How a successful answer's body is read: JSON where it parses (the default), raw bytes or text. */
  responseType?: 'json' | 'blob' | 'arraybuffer' | 'text';
}

/** A request as the interceptors and the adapter see it: method in lower case, headers merged. */
export interface SentConfig extends RequestConfig {
  method: string;
  headers: HeaderRecord;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: Record<string, string>;
  config: SentConfig;
  request?: unknown;
}

/** The body the back end sends with a failed answer. */
export interface HttpErrorBody {
  statusCode?: number;
  message?: string | string[];
  count?: number;
  [field: string]: unknown;
}

/** A failed request; with an answer, `status` and `response` carry it. */
export class HttpError<T = HttpErrorBody> extends Error {
  /** The mark HTTP failures carry, shared with the errors of the browser's older clients. */
  readonly isAxiosError = true;
  readonly code?: string;
  readonly config?: SentConfig;
  readonly response?: HttpResponse<T>;
  readonly status?: number;

  constructor(message: string, code?: string, config?: SentConfig, response?: HttpResponse<T>) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
    this.config = config;
    this.response = response;
    this.status = response?.status;
  }
}

export type Adapter = (config: SentConfig) => Promise<HttpResponse>;
type Fulfilled<V> = (value: V) => V | Promise<V>;
type Rejected = (error: unknown) => unknown;

class InterceptorChain<V> {
  readonly handlers: Array<{ fulfilled?: Fulfilled<V>; rejected?: Rejected }> = [];
  use(fulfilled?: Fulfilled<V>, rejected?: Rejected): number {
    this.handlers.push({ fulfilled, rejected });
    return this.handlers.length - 1;
  }
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The address of a request: the base joined to a relative address with one slash, then the query. */
export function requestAddress(config: Pick<RequestConfig, 'url' | 'baseURL' | 'params'>): string {
  const url = config.url ?? '';
  let address = config.baseURL && !ABSOLUTE.test(url) ? `${config.baseURL.replace(/\/?\/$/, '')}/${url.replace(/^\/+/, '')}` : url;
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(config.params ?? {})) {
    if (value === undefined || value === null) continue;
    query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  const text = query.toString();
  if (text) address += (address.includes('?') ? '&' : '?') + text;
  return address;
}

function isPlainBody(data: unknown): boolean {
  if (data === null || typeof data !== 'object') return false;
  return !(data instanceof Blob || data instanceof FormData || data instanceof ArrayBuffer || data instanceof URLSearchParams || ArrayBuffer.isView(data));
}

function parseBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

const fetchAdapter: Adapter = async (config) => {
  let answer: Response;
  try {
    answer = await fetch(requestAddress(config), {
      method: config.method.toUpperCase(),
      headers: { ...config.headers },
      body: config.data as BodyInit | undefined,
      signal: config.signal,
    });
  } catch {
    if (config.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', config);
    throw new HttpError('Network Error', 'ERR_NETWORK', config);
  }
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, name) => (headers[name] = value));
  const ok = answer.status >= 200 && answer.status < 300;
  const raw = ok && config.responseType === 'blob' ? await answer.blob() : ok && config.responseType === 'arraybuffer' ? await answer.arrayBuffer() : undefined;
  const response: HttpResponse = {
    data: raw ?? (ok && config.responseType === 'text' ? await answer.text() : parseBody(await answer.text())),
    status: answer.status,
    statusText: answer.statusText,
    headers,
    config,
  };
  if (answer.status < 200 || answer.status >= 300) {
    const code = answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST';
    throw new HttpError(`Request failed with status code ${answer.status}`, code, config, response);
  }
  return response;
};

export interface HttpClient {
  defaults: { baseURL?: string; headers: { common: Record<string, string> }; adapter?: Adapter };
  interceptors: { request: InterceptorChain<SentConfig>; response: InterceptorChain<HttpResponse> };
  request<T = unknown>(config: RequestConfig): Promise<HttpResponse<T>>;
  get<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  delete<T = unknown>(url: string, config?: RequestConfig): Promise<HttpResponse<T>>;
  post<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  put<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  patch<T = unknown>(url: string, data?: unknown, config?: RequestConfig): Promise<HttpResponse<T>>;
  /** The full address a request goes to. */
  getUri(config?: Pick<RequestConfig, 'url' | 'baseURL' | 'params'>): string;
}

export function createHttpClient({ baseURL }: { baseURL?: string } = {}): HttpClient {
  const client: HttpClient = {
    defaults: { baseURL, headers: { common: {} } },
    interceptors: { request: new InterceptorChain(), response: new InterceptorChain() },

    async request<T>(given: RequestConfig): Promise<HttpResponse<T>> {
      const { defaults, interceptors } = client;
      let config: SentConfig = {
        ...given,
        baseURL: given.baseURL ?? defaults.baseURL,
        method: (given.method ?? 'get').toLowerCase(),
        headers: headerRecord({ Accept: 'application/json, text/plain, */*' }, defaults.headers.common, given.headers),
      };
      if (isPlainBody(config.data)) {
        if (!config.headers.has('Content-Type')) config.headers.set('Content-Type', 'application/json');
        config = { ...config, data: JSON.stringify(config.data) };
      }
      // A form's parts are told apart by a boundary that only the browser writes into the type.
      if (typeof FormData !== 'undefined' && config.data instanceof FormData) config.headers.delete('Content-Type');
      let result: Promise<unknown> = Promise.resolve(config);
      for (const { fulfilled, rejected } of interceptors.request.handlers) result = result.then(fulfilled as Fulfilled<unknown>, rejected);
      result = result.then((ready) => {
        const sent = ready as SentConfig;
        if (sent.signal?.aborted) throw new HttpError('canceled', 'ERR_CANCELED', sent);
        return (defaults.adapter ?? fetchAdapter)(sent);
      });
      for (const { fulfilled, rejected } of interceptors.response.handlers) result = result.then(fulfilled as Fulfilled<unknown>, rejected);
      return result as Promise<HttpResponse<T>>;
    },
    get: (url, config) => client.request({ ...config, url, method: 'get' }),
    delete: (url, config) => client.request({ ...config, url, method: 'delete' }),
    post: (url, data, config) => client.request({ ...config, url, data, method: 'post' }),
    put: (url, data, config) => client.request({ ...config, url, data, method: 'put' }),
    patch: (url, data, config) => client.request({ ...config, url, data, method: 'patch' }),
    getUri: (config = {}) => requestAddress({ ...config, baseURL: config.baseURL ?? client.defaults.baseURL }),
  };
  return client;
}
