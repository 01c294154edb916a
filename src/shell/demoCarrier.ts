// The demo build's carrier component: it stands for the device's mobile line and
// draws its own authorisation page. Confirming there yields a demo carrier token
// that the demo service exchanges for a session at user.fastLogin.
import { createApp } from 'vue'
import { demoCarrierToken } from '@/common/contract/carrier'
import { TEST_HOOKS } from './testBuild'
import { sheet, sheetTexts, sheetWidgets, type SheetActions } from './demoCarrierSheet'
import type { CarrierCallback, CarrierPns } from './carrier'

declare global {
  interface Window {
    /** The simulated device's mobile number; '' stands for a device without a SIM. */
    __VARNEL_CARRIER_LINE__?: string
  }
}

/** The demo account with several tenants. */
export const DEMO_LINE = '13800138000'

export function demoLine(): string {
  // Tests may give the simulated device another number; a normal build offers the demo line.
  const forced = TEST_HOOKS && typeof window !== 'undefined' ? window.__VARNEL_CARRIER_LINE__ : undefined
  return typeof forced === 'string' ? forced : DEMO_LINE
}

/** 13800138000 → 138****8000 */
export function maskPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone
}

interface Listeners {
  onResult: CarrierCallback
  onEvent: CarrierCallback
  onWidget: CarrierCallback
}

let listeners: Listeners | null = null
let mounted = false
let issueTimer: ReturnType<typeof setTimeout> | undefined

function later(fn: () => void): void {
  setTimeout(fn, 0)
}

function mountSheet(): void {
  if (mounted || typeof document === 'undefined') return
  const host = document.createElement('div')
  host.className = 'demo-carrier-host'
  document.body.appendChild(host)
  mounted = true
  // Loaded on first use only: most sessions never open the sheet.
  void import('./DemoCarrierSheet.vue').then((m) => createApp(m.default, { actions: sheetActions }).mount(host))
}

function issueToken(): void {
  const line = demoLine()
  sheet.busy = true
  clearTimeout(issueTimer)
  // The carrier takes a moment to confirm the number.
  issueTimer = setTimeout(() => {
    sheet.busy = false
    if (!sheet.open) return
    listeners?.onResult({ resultCode: '600000', msg: '获取token成功', token: demoCarrierToken(line) })
  }, 300)
}

/** The user's actions on the sheet, as the component reports them to the app. */
export { sheet, sheetTexts, sheetWidgets }
export type { SheetState, SheetTexts, SheetWidget } from './demoCarrierSheet'

export const sheetActions: SheetActions = {
  back(): void {
    listeners?.onEvent({ resultCode: '700010', msg: '点击返回' })
  },
  switchAccount(): void {
    listeners?.onEvent({ resultCode: '700001', msg: '切换其他登录方式' })
  },
  toggle(): void {
    sheet.checked = !sheet.checked
    listeners?.onEvent({ resultCode: '700003', msg: sheet.checked ? '勾选协议' : '取消勾选协议' })
  },
  login(): void {
    if (sheet.busy) return
    listeners?.onEvent({ resultCode: '700002', msg: '点击登录按钮' })
    if (!sheet.checked) {
      sheet.alertOpen = true
      listeners?.onEvent({ resultCode: '700006', msg: '弹出协议二次确认' })
      return
    }
    issueToken()
  },
  agreeAndContinue(): void {
    sheet.checked = true
    sheet.alertOpen = false
    listeners?.onEvent({ resultCode: '700007', msg: '同意协议并继续' })
    issueToken()
  },
  widget(widgetId: string): void {
    listeners?.onWidget({ resultCode: '700009', msg: '点击自定义控件', widgetId })
  },
}

export function createDemoCarrier(): CarrierPns {
  return {
    setAuthSDKInfo() {},
    userControlAuthPageCancel() {},
    accelerateLoginPage(_timeout, callback) {
      const line = demoLine()
      later(() =>
        line === ''
          ? callback({ resultCode: '600007', msg: '未检测到SIM卡，请使用验证码登录' })
          : callback({ resultCode: '600000', msg: '加速成功' }),
      )
    },
    getLoginToken(_timeout, pageConfig, onResult, onEvent, onWidget) {
      const line = demoLine()
      if (line === '') {
        later(() => onResult({ resultCode: '600007', msg: '未检测到SIM卡，请使用验证码登录' }))
        return
      }
      listeners = { onResult, onEvent, onWidget }
      sheet.number = maskPhone(line)
      sheet.texts = sheetTexts(pageConfig)
      sheet.widgets = sheetWidgets(pageConfig)
      sheet.checked = false
      sheet.alertOpen = false
      sheet.busy = false
      mountSheet()
      sheet.open = true
      later(() => onResult({ resultCode: '600001', msg: '唤起授权页成功' }))
    },
    setCheckboxIsChecked(checked) {
      sheet.checked = checked
    },
    quitLoginPage() {
      clearTimeout(issueTimer)
      sheet.open = false
      sheet.alertOpen = false
      sheet.busy = false
      listeners = null
    },
    closePrivactAlertView() {
      sheet.alertOpen = false
    },
  }
}

/** Puts the simulated component behind the carrier's name; a build without the demo keeps the unavailable one. */
