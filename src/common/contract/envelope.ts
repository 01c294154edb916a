// The reply envelope of the data service and its session codes. Every reply body,
// success or failure, has this shape; only the envelope's `code` counts, never the
// HTTP status.

export interface Envelope<T = unknown> {
  /** 200 on success; the session codes below or another failure code otherwise. */
  code: number
  /** The payload; its shape belongs to each operation. */
  data: T
  /** A text for the user, shown in a toast when `code` is not 200. */
  msg: string
  /** Present on some failures. */
  errorCode?: string | number
}

export const CODE_OK = 200
/** Missing or unknown token. */
export const CODE_UNAUTHORIZED = 401
/** Session expired. */
export const CODE_SESSION_EXPIRED = 210001
/** Token no longer accepted. */
export const CODE_TOKEN_REVOKED = 402
/** The same number signed in on another device; this token is no longer the current one. */
export const CODE_OTHER_DEVICE = 210000
/** Input that the service cannot accept (malformed body, bad field, bad date). */
export const CODE_BAD_REQUEST = 400
/** A tenant that the signed-in user may not see. */
export const CODE_FORBIDDEN = 403
export const CODE_NOT_FOUND = 404
export const CODE_METHOD_NOT_ALLOWED = 405
export const CODE_TOO_LARGE = 413
/** A refused business operation (wrong SMS code, code sent too often, ...). */
export const CODE_REFUSED = 500

/** A growth rate as the service writes it: "8.3%", "-12.5%", or "" when there is nothing to compare with. */
export type RateText = string
