// Test helpers: stand-ins for the shell's dialogs and page router, for `vi.mock(…)`.
// The modal answers every call with `confirmed`; the rest record their calls.
import { vi } from 'vitest'

export function dialogsMock(confirmed: boolean) {
  return {
    showModal: vi.fn(() => Promise.resolve({ confirm: confirmed, cancel: !confirmed })),
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
}

/** Stand-ins for the page router, for `vi.mock('@/shell/router', …)`: every move succeeds. */
export function routerMock() {
  return {
    open: vi.fn(() => Promise.resolve()),
    redirect: vi.fn(() => Promise.resolve()),
    relaunch: vi.fn(() => Promise.resolve()),
    switchTab: vi.fn(() => Promise.resolve()),
    hideTabBar: vi.fn(() => Promise.resolve()),
    setSwitchTabInterceptor: vi.fn(),
  }
}
