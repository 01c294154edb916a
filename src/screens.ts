// Where each page of the catalogue (`@/shell/pages`) gets its component. A launch without a
// session lands on the sign-in page, which travels in the entry bundle. Every other page is
// its own chunk, loaded when it is first opened; the home page's comes ahead while the user
// signs in (the sign-in page fetches it with its funnel's chart code), and a launch with a
// stored session asks for it at once.
import type { CataloguePath, PageLoader } from '@/shell/pages'
import PhoneLogin from '@/pages/login/phoneLogin.vue'

export const screens = {
  'pages/login/phoneLogin': async () => ({ default: PhoneLogin }),
  'pages/index/index': () => import('@/pages/index/index.vue'),
  'pages/marketing/marketing': () => import('@/pages/marketing/marketing.vue'),
  'pages/my/my': () => import('@/pages/my/my.vue'),
  'pages/index/indexCopy': () => import('@/pages/index/indexCopy.vue'),
  'pages/product/product': () => import('@/pages/product/product.vue'),
  'pages/delivery/delivery': () => import('@/pages/delivery/delivery.vue'),
  'pages/login/fastLogin': () => import('@/pages/login/fastLogin.vue'),
  'subpackage/setting/setting': () => import('@/subpackage/setting/setting.vue'),
  'subpackage/personal/personal': () => import('@/subpackage/personal/personal.vue'),
  'subpackage/checkDate/checkDate': () => import('@/subpackage/checkDate/checkDate.vue'),
  'subpackage/outputValue/outputValue': () => import('@/subpackage/outputValue/outputValue.vue'),
  'pages/webView/webView': () => import('@/pages/webView/webView.vue'),
  'subpackage/setting/fankui': () => import('@/subpackage/setting/fankui.vue'),
  'subpackage/chartFocus/chartFocus': () => import('@/subpackage/chartFocus/chartFocus.vue'),
} as const satisfies Readonly<Record<CataloguePath, PageLoader>>
