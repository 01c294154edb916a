// Build settings, fixed when the app is built (VITE_* variables, see README).
// Nothing here is read at run time from a file or the service.

export type EnvironmentName = 'prod' | 'test'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

/** The origin the app was served from, ending with "/"; the demo service lives there. */
export function ownOrigin(): string {
  if (typeof location === 'undefined') return 'http://127.0.0.1:5173/'
  return `${location.origin}/`
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`
}

export const config = {
  environment: (env.VITE_ENV === 'test' ? 'test' : 'prod') as EnvironmentName,
  /** Base addresses of the data service; empty means the app's own origin (the demo service). */
  prodBaseUrl: withSlash(text(env.VITE_PROD_BASE_URL, '/')),
  testBaseUrl: withSlash(text(env.VITE_TEST_BASE_URL, '/')),
  /** Host of the agreement documents; empty means the app's own origin. */
  agreementHost: text(env.VITE_AGREEMENT_HOST, ''),
  carrierKeyAndroid: text(env.VITE_CARRIER_KEY_ANDROID, ''),
  carrierKeyIos: text(env.VITE_CARRIER_KEY_IOS, ''),
  appStoreId: text(env.VITE_APPSTORE_ID, '6480000101'),
  feedbackEmail: text(env.VITE_FEEDBACK_EMAIL, 'feedback@varnel.com'),
  versionName: '1.0.1',
  versionCode: 101,
  appName: 'Varnel数据',
  /** The demo build simulates the carrier one-click component. */
  demo: env.VITE_DEMO !== 'false',
} as const

/** An address written as "/" or a path is taken relative to the app's own origin. */
export function absolute(url: string): string {
  if (/^https?:\/\//i.test(url)) return url
  return ownOrigin() + url.replace(/^\//, '')
}

/** The agreement host as an origin ending with "/". */
export function agreementOrigin(): string {
  return config.agreementHost === '' ? ownOrigin() : withSlash(absolute(config.agreementHost))
}
