import { PAGE } from '@/shell/pages'

// The tab table of the app's own bar. Ids 0 and 1 share name and icons: 0 leads to
// the alternate home page, 1 to the home page. The order here is the bar's order.

export interface TabItem {
  id: number
  name: string
  pagePath: string
  iconPath: string
  selectedIconPath: string
}

export const allTabItems: readonly TabItem[] = Object.freeze([
  { id: 0, name: '综合', pagePath: PAGE.indexCopy, iconPath: '/static/img/icon/tab1.png', selectedIconPath: '/static/img/icon/tab1_act.png' },
  { id: 1, name: '综合', pagePath: PAGE.index, iconPath: '/static/img/icon/tab1.png', selectedIconPath: '/static/img/icon/tab1_act.png' },
  { id: 2, name: '营销', pagePath: PAGE.marketing, iconPath: '/static/img/icon/tab2.png', selectedIconPath: '/static/img/icon/tab2_act.png' },
  { id: 3, name: '产品', pagePath: PAGE.product, iconPath: '/static/img/icon/tab3.png', selectedIconPath: '/static/img/icon/tab3_act.png' },
  { id: 4, name: '交付', pagePath: PAGE.delivery, iconPath: '/static/img/icon/tab4.png', selectedIconPath: '/static/img/icon/tab4_act.png' },
  { id: 5, name: '我的', pagePath: PAGE.my, iconPath: '/static/img/icon/tab5.png', selectedIconPath: '/static/img/icon/tab5_act.png' },
].map((item) => Object.freeze(item)))

/** The entry with exactly this id (a text "2" is no id), or undefined. */
export function getTabConfigById(id: unknown): TabItem | undefined {
  return allTabItems.find((item) => item.id === id)
}

/** The entries whose id occurs in `visibleIds`, in the table's order, each once. */
export function visibleTabs(visibleIds: readonly unknown[], table: readonly TabItem[] = allTabItems): TabItem[] {
  return table.filter((item) => visibleIds.includes(item.id))
}

/**
 * The tab ids the bar shows for the identity list of a code 200 reply (undefined for any
 * other reply): the listed ids and "我的" for a non-empty list, else the alternate home
 * page and "我的".
 */
export function visibleIdsForReply(ids: readonly number[] | undefined): number[] {
  return ids && ids.length > 0 ? [...ids, 5] : [0, 5]
}

/** Without any reply the bar falls back to the home page and "我的". */
export const NO_REPLY_IDS: readonly number[] = Object.freeze([1, 5])
