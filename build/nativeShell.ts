// The build for the native shell (`vite build --mode native`, folder dist-native/, which
// `npx cap sync` copies into the Android and iOS projects). The app there is served by the
// shell itself from https://localhost (Android) or capacitor://localhost (iOS): no server
// sends it headers, so its content security policy travels in a meta tag, and its entry
// loads the native adapters before the app's own code.
import type { Plugin } from 'vite'
import { appPagePolicy, pageOriginsFrom } from '../server/reply.ts'

export const NATIVE_MODE = 'native'
export const NATIVE_OUT_DIR = 'dist-native'

const BROWSER_ENTRY = '/src/main.ts'
const NATIVE_ENTRY = '/src/nativeMain.ts'

/**
 * The page policy of the native build. A policy in a meta tag cannot say who may frame
 * the page (browsers ignore `frame-ancestors` there, with a warning), so that part is left
 * out; the shell's web view is the only frame the page has.
 */
export function nativePagePolicy(env: Record<string, string | undefined>): string {
  return appPagePolicy(pageOriginsFrom(env))
    .split('; ')
    .filter((part) => !part.startsWith('frame-ancestors'))
    .join('; ')
}

function escapeAttribute(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

const CHARSET = /<meta charset="[^"]*"\s*\/?>/i

/** The page of the native build: its policy right after the character set, before anything it governs, and the native entry. */
export function nativePage(html: string, env: Record<string, string | undefined>): string {
  if (!html.includes(BROWSER_ENTRY) || !CHARSET.test(html))
    throw new Error(`index.html no longer has its character set and ${BROWSER_ENTRY}`)
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(nativePagePolicy(env))}" />`
  return html.replace(CHARSET, (charset) => `${charset}\n    ${meta}`).replace(BROWSER_ENTRY, NATIVE_ENTRY)
}

/** A setting that names another host is what the native app needs to reach the data service. */
function addressedElsewhere(value: string | undefined): boolean {
  return /^https?:\/\//i.test(value?.trim() ?? '')
}

export function nativeShellBuild(mode: string): Plugin {
  let env: Record<string, string | undefined> = {}
  return {
    name: 'varnel-native-shell',
    apply: () => mode === NATIVE_MODE,
    configResolved(config) {
      env = { ...config.env }
      const setting = env.VITE_ENV === 'test' ? 'VITE_TEST_BASE_URL' : 'VITE_PROD_BASE_URL'
      if (!addressedElsewhere(env[setting]))
        config.logger.warn(
          `${setting} is not set to an http(s) address: the native app would ask its own origin (the device) for the data service`,
        )
    },
    transformIndexHtml: { order: 'pre', handler: (html) => nativePage(html, env) },
  }
}
