// Cross-origin access for the native app, whose page is not served by this process: the
// Android shell serves it at https://localhost, the iOS shell at capacitor://localhost.
// Exactly those origins, and the service's own configured address, may read the
// service's replies; a page of any other origin may not.

export const NATIVE_APP_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost']

/** The request headers the app sends: the request client's and the device headers of the sign-in calls. */
const ALLOWED_HEADERS = ['content-type', 'authorization', 'cache-control', 'p', 'u', 'b', 'm', 'version_no', 'version']

/** How long a browser may keep a preflight's answer (seconds). */
const PREFLIGHT_MAX_AGE = '600'

/** The headers that let `origin` read a reply, or none when it may not (the reply then varies by origin). */
export function corsHeaders(origin: string | string[] | undefined, allowed: readonly string[]): Record<string, string> {
  if (typeof origin !== 'string' || !allowed.includes(origin)) return {}
  return { 'Access-Control-Allow-Origin': origin }
}

/** The answer to a preflight: what an allowed origin may send; nothing for any other. */
export function preflightHeaders(origin: string | string[] | undefined, allowed: readonly string[]): Record<string, string> {
  const headers = corsHeaders(origin, allowed)
  if (!('Access-Control-Allow-Origin' in headers)) return headers
  return {
    ...headers,
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
    'Access-Control-Max-Age': PREFLIGHT_MAX_AGE,
  }
}
