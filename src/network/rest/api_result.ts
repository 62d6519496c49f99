/**
 * What one request to the site or the push service came to: the value read
 * from a good answer, or a failure of a known kind. Holders keep the kind;
 * views pick the words and the colour for it.
 */
export type FailureKind =
  /** No answer: no connection, unknown host, a broken transfer. */
  | 'offline'
  /** No answer within the request time limit. */
  | 'timeout'
  /** The site refused the member's token (revoked, expired): the session has been ended on the device. */
  | 'session'
  /** A 4xx answer; `message` is the site's own text when it sent one. */
  | 'refused'
  /** A 5xx answer (or another status that is no answer to read). */
  | 'server'
  /** A 2xx answer whose body is not what was asked for (HTML, empty, cut JSON, missing fields). */
  | 'unreadable'
  /** A page after the last one: the list is complete. */
  | 'end';

export interface ApiFailure {
  readonly kind: FailureKind;
  /** The answer's status; null when there was no answer. */
  readonly status: number | null;
  /** The site's error code ("rest_no_route", "jwt_auth_invalid_token" …), when it sent one. */
  readonly code: string | null;
  /** The site's own message, when it sent one (shown where the page shows the site's words). */
  readonly message: string | null;
  /** For the console only: what went wrong, never with a token in it. */
  readonly detail: string;
}

export type ApiResult<T> =
  | { readonly ok: true; readonly value: T; readonly status: number }
  | { readonly ok: false; readonly failure: ApiFailure };

export function success<T>(value: T, status = 200): ApiResult<T> {
  return { ok: true, value, status };
}

export function failure<T = never>(
  kind: FailureKind,
  detail: string,
  {
    status = null,
    code = null,
    message = null,
  }: { status?: number | null; code?: string | null; message?: string | null } = {},
): ApiResult<T> {
  return { ok: false, failure: { kind, status, code, message, detail } };
}

/** The failure of a result, or null for a success. */
export function failureOf<T>(result: ApiResult<T>): ApiFailure | null {
  return result.ok ? null : result.failure;
}

/** Whether the request may have reached the site although no readable answer came back. */
export function outcomeUnknown(failure: ApiFailure): boolean {
  return failure.kind === 'unreadable' || failure.kind === 'timeout';
}
