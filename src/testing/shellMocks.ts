// Test helper: stand-ins for the shell's dialogs, for `vi.mock('@/shell/dialogs', …)`.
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
