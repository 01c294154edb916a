// Where each page of the catalogue (`@/shell/pages`) gets its component. A launch lands on
// the sign-in page or, with a stored session, on the home page, and a sign-in goes on to the
// home page: both travel in the entry bundle, so none of these steps waits for a download.
// Every other page is its own chunk, loaded when it is first opened.
import type { CataloguePath, PageLoader } from '@/shell/pages'
import PhoneLogin from '@/pages/login/phoneLogin.vue'
import HomePage from '@/pages/index/index.vue'

export const screens = {
  'pages/login/phoneLogin': async () => ({ default: PhoneLogin }),
  'pages/index/index': async () => ({ default: HomePage }),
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
