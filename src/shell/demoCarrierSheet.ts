// What the simulated carrier's authorisation page shows, read from the app's configuration,
// and the page's state; the carrier component (demoCarrier.ts) drives it.
import { reactive } from 'vue'
import { isRecord } from '@/common/narrow'
import type { AuthPageConfig } from './carrier'

export interface SheetWidget {
  widgetId: string
  text: string
  position: 'authPage' | 'privacyAlert'
}

export interface SheetTexts {
  logo: string
  slogan: string
  login: string
  switchAccount: string
  privacyBefore: string
  privacyOne: string
  privacyTwo: string
  privacyEnd: string
  alertTitle: string
  alertConfirm: string
}

export interface SheetState {
  open: boolean
  number: string
  checked: boolean
  alertOpen: boolean
  busy: boolean
  texts: SheetTexts
  widgets: SheetWidget[]
}

function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/**
 * A plain string wins unless it is empty; any other value is tried for a non-empty string under
 * its `text` key. So '登录' and { text: '登录' } both give '登录', while '', { text: '' } and a missing
 * setting give the fallback.
 */
function textOf(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value || fallback
  const inner = record(value).text
  return typeof inner === 'string' && inner !== '' ? inner : fallback
}

/**
 * Only the first element counts: ['条款', 'x'] gives '条款', but ['', 'x'] gives the fallback, because
 * later elements are not searched.
 */
function firstOf(value: unknown, fallback: string): string {
  return Array.isArray(value) && typeof value[0] === 'string' && value[0] !== '' ? value[0] : fallback
}

/** What the sheet draws, taken from the app's configuration (service text is drawn as text). */
export function sheetTexts(pageConfig: AuthPageConfig): SheetTexts {
  const ui = record(pageConfig.uiConfig)
  // The alert's settings sit one level deeper, inside uiConfig. When they are absent this is an
  // empty record, so both alert texts take their fallbacks.
  const alert = record(ui.privacyAlert)
  return {
    logo: textOf(ui.setLogoText, '一键登录'),
    slogan: textOf(ui.setSloganText, '认证服务由运营商提供'),
    login: textOf(ui.setLogBtnText, '本机号码一键登录'),
    switchAccount: textOf(ui.setSwitchAccText, '其他方式登录'),
    privacyBefore: textOf(ui.setPrivacyBefore, '登录即同意'),
    privacyOne: firstOf(ui.setPrivacyOne, ''),
    privacyTwo: firstOf(ui.setPrivacyTwo, ''),
    privacyEnd: textOf(ui.setPrivacyEnd, ''),
    alertTitle: textOf(alert.title, '请阅读并同意以下条款'),
    alertConfirm: textOf(alert.confirmText, '同意并继续'),
  }
}

/**
 * Keeps the configured order and does not merge entries that repeat an id. A list that is no array
 * counts as empty.
 */
export function sheetWidgets(pageConfig: AuthPageConfig): SheetWidget[] {
  const list = Array.isArray(pageConfig.widgets) ? pageConfig.widgets : []
  const out: SheetWidget[] = []
  for (const item of list) {
    const w = record(item)
    // The id is all that the `widget` action receives, so an entry without a usable one is
    // dropped.
    if (typeof w.widgetId !== 'string' || w.widgetId === '') continue
    // A missing text becomes '' and any position other than 'privacyAlert' lands on the page
    // itself, so a bad value still yields a drawable widget.
    out.push({
      widgetId: w.widgetId,
      text: typeof w.textContent === 'string' ? w.textContent : '',
      position: w.position === 'privacyAlert' ? 'privacyAlert' : 'authPage',
    })
  }
  return out
}

/**
 * One object shared by everything that imports it: change its fields, since a copy would not be
 * the state others watch. Until a configuration is read, its texts are the fallbacks that an empty
 * one gives.
 */
export const sheet: SheetState = reactive({
  open: false,
  number: '',
  checked: false,
  alertOpen: false,
  busy: false,
  texts: sheetTexts({}),
  widgets: [],
})

/** What the page's controls do. */
export interface SheetActions {
  back(): void
  switchAccount(): void
  toggle(): void
  login(): void
  agreeAndContinue(): void
  widget(widgetId: string): void
}
