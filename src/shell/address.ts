// Keeps the top page's address in the browser's address bar and maps the browser's
// (and the Android device's) back key to the shell's back action.
import { formatUrl, onTopChange, pressBack, topInstance } from './router'

const GUARD = 'varnel-guard'

export function installAddressSync(): () => void {
  if (typeof window === 'undefined' || !window.history) return () => undefined
  // One guard entry above the app's own: a back key pops it, the shell handles the
  // back and puts the guard again, so the browser never leaves the app by itself.
  if ((window.history.state as { [GUARD]?: boolean } | null)?.[GUARD] !== true) {
    window.history.pushState({ [GUARD]: true }, '', window.location.href)
  }
  const onPop = () => {
    window.history.pushState({ [GUARD]: true }, '', window.location.href)
    pressBack()
  }
  window.addEventListener('popstate', onPop)
  const follow = (): void => {
    pending = undefined
    const top = topInstance()
    if (!top) return
    const hash = `#${formatUrl(top.def.path, top.frame.query)}`
    if (window.location.hash !== hash) window.history.replaceState({ [GUARD]: true }, '', hash)
  }
  // A task after the change, once the new page is drawn: writing the address costs the browser a
  // moment that the page's first drawing should not wait for. Changes in between are written once.
  let pending: ReturnType<typeof setTimeout> | undefined
  const stop = onTopChange(() => {
    pending ??= setTimeout(follow, 0)
  })
  return () => {
    window.removeEventListener('popstate', onPop)
    clearTimeout(pending)
    stop()
  }
}
