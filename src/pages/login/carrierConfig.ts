// The authorisation page configuration handed to the carrier component unchanged: a
// full-screen page with a privacy alert and the two widgets the app answers to.
import type { AuthPageConfig } from '@/shell/carrier'
import type { AgreementItem } from '@/common/agreements'

export const WIDGET_CLOSE = 'close'
export const WIDGET_CLOSE_PRIVACY_ALERT = 'closePrivacyAlert'

export interface CarrierWidget {
  widgetId: string
  type: 'Button'
  textContent: string
  /** Where the component draws it: on the authorisation page or on its privacy alert. */
  position: 'authPage' | 'privacyAlert'
}

export function buildPrivacyAlertFullscreen(agreements: { service?: AgreementItem; privacy?: AgreementItem }): AuthPageConfig {
  const widgets: CarrierWidget[] = [
    { widgetId: WIDGET_CLOSE, type: 'Button', textContent: '关闭', position: 'authPage' },
    { widgetId: WIDGET_CLOSE_PRIVACY_ALERT, type: 'Button', textContent: '关闭', position: 'privacyAlert' },
  ]
  return {
    uiConfig: {
      setPageStyle: 'fullscreen',
      setStatusBarStyle: 'dark',
      setNavText: '',
      setNavColor: '#FFFFFF',
      setLogoText: 'Varnel数据',
      setSloganText: { text: '认证服务由运营商提供', textColor: '#86909C', textSize: '13' },
      setNumberText: { textColor: '#1F2329', textSize: '28' },
      setLogBtnText: { text: '本机号码一键登录', textColor: '#FFFFFF', textSize: '16' },
      setLogBtnBackgroundColor: '#0770EF',
      setSwitchAccText: { text: '其他手机号登录', textColor: '#0770EF', textSize: '14' },
      setPrivacyBefore: '登录即同意',
      setPrivacyOne: [agreements.service ? `《${agreements.service.title}》` : '', agreements.service?.url ?? ''],
      setPrivacyTwo: [agreements.privacy ? `《${agreements.privacy.title}》` : '', agreements.privacy?.url ?? ''],
      setPrivacyEnd: '并使用本机号码登录',
      setCheckboxHidden: false,
      privacyAlert: {
        title: '请阅读并同意以下条款',
        confirmText: '同意并继续',
        cornerRadius: 10,
      },
    },
    widgets,
  }
}
