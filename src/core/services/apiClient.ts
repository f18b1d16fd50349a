import { API_BASE_URL } from '../constants';
import { nativeBridge } from '../bridge/nativeBridge';
import { browserLocation } from '../browser/browserLocation';
import { SESSION_STORAGE_KEY } from '../session/sessionSettings';
import { createHttpClient, HttpError as HttpFailure, type HttpErrorBody, type HttpResponse, type SentConfig } from './httpClient';

export type { HttpErrorBody };

/** Local storage key of the bearer token sent with every request. */
export const ACCESS_TOKEN_STORAGE_KEY = 'auth:accessToken';

/**
 * What every failed request raises. With an answer, `status` and `response.data` carry it;
 * a request that got no answer at all (network down, cancelled) raises one without `status`.
 */
export type HttpError = HttpFailure<HttpErrorBody>;

/** Whether a failure came from an HTTP request (this client's, or one marked the same way). */
export function isHttpError(error: unknown): error is HttpError {
  if (error instanceof HttpFailure) return true;
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}

/** Status of the answer behind a failure, or undefined when there was no answer. */
export function httpStatusOf(error: unknown): number | undefined {
  return isHttpError(error) ? error.response?.status : undefined;
}

/** Decoded body of the answer behind a failure, if any. */
export function httpBodyOf(error: unknown): HttpErrorBody | undefined {
  return isHttpError(error) ? error.response?.data : undefined;
}

/** Request options of the sign-in and challenge requests. */
export const SIGN_IN_ATTEMPT = { signInAttempt: true } as const;

const LOGIN_PATH = '/login';
const NOT_FOUND_PATH = '/404';

export function addCredentialHeaders(config: SentConfig): SentConfig {
  const token = localStorage.getItem(ACCESS_TOKEN_STORAGE_KEY);
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  config.headers.set('x-platform', nativeBridge.getPlatform());
  return config;
}

export function handleFailedAnswer(error: unknown): Promise<never> {
  const status = httpStatusOf(error);
  if (status === 401 && isHttpError(error) && error.config?.signInAttempt) {
    // The form that sent it reports the refusal; the stored settings stay.
  } else if (status === 401) {
    localStorage.removeItem(ACCESS_TOKEN_STORAGE_KEY);
    localStorage.removeItem(SESSION_STORAGE_KEY);
    // On the sign-in page itself the screen reports the refusal; elsewhere the sign-in restarts.
    if (browserLocation.path() !== LOGIN_PATH) browserLocation.load(LOGIN_PATH);
  } else if (status === 404) {
    browserLocation.load(NOT_FOUND_PATH);
  }
  // Every failure reaches the caller, including one without an answer (it carries no status).
  return Promise.reject(error);
}

/** The HTTP client through which every REST call of the application goes. */
export const apiClient = createHttpClient({ baseURL: API_BASE_URL });

apiClient.interceptors.request.use(addCredentialHeaders);
apiClient.interceptors.response.use((answer: HttpResponse) => answer, handleFailedAnswer);
