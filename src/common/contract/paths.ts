// Operation paths of the data service, by group. Names and paths are the service's
// own, letter for letter; a name does not follow from its path.

export const PREFIX = 'appapi/data-manage-app'
/**
 * Spelled out in full, not built from `PREFIX`, so a change to the shared part has to be made in
 * both constants.
 */
export const MARKET_PREFIX = 'appapi/data-manage-app/marketing'

/**
 * The prefixes end without a slash and every path here starts with one, so the two join with no
 * separator. `as const` keeps each path as a literal type.
 */
export const userPaths = {
  getVersion: '/version/latest/v1',
  codeLogin: '/login/captcha',
  fastLogin: '/user/login',
  logout: '/user/logout/v1',
  sendCode: '/sms/login/send/v1',
  getUserInfo: '/user/info/v1',
  getTenantList: '/user/listTenant/v1',
  logOff: '/user/logOff/v1',
  getUserTabList: '/user/listIdentity/v1',
} as const

/**
 * Three families of paths share this group: `/dm`, `/customer` and the single `/app` path of
 * `getTenantAppType`. Some names match their path and some don't: `getWeek` asks `/dm/getWeek/v1`,
 * but `getListProductData` asks `/dm/listProductData/v1` and `getCustomerLevelChild` asks
 * `/customer/getCustomerDeptLevel/v1`. A path therefore has to be looked up here and can't be
 * computed from the name.
 */
export const dataPaths = {
  getTimeRange: '/dm/timeRange/v1',
  getOutputvalueValue: '/dm/getOutputvalueValue/v1',
  getListLeadConversionRate: '/dm/listLeadConversionRate/v1',
  getSignedCount: '/dm/getSignedCount/v1',
  getLatestUpdateTime: '/dm/getLatestUpdateTime/v1',
  getWeek: '/dm/getWeek/v1',
  getMonth: '/dm/getMonth/v1',
  getGenerateDates: '/dm/generateDates/v1',
  getProductPieChart: '/dm/getProductPieChart/v1',
  getListProductData: '/dm/listProductData/v1',
  getlistProductTrend: '/dm/listProductTrend/v1',
  getOrderCount: '/dm/getOrderCount/v1',
  getUnitPrice: '/dm/getUnitPrice/v1',
  getRefundCount: '/dm/getRefundCount/v1',
  getListBusinessRevenue: '/dm/listBusinessRevenue/v1',
  getListRevenueTrend: '/dm/listRevenueTrend/v1',
  getBusinessPieChart: '/dm/getBusinessPieChart/v1',
  getStarStoreOutputValue: '/dm/listStarStoreOutputValue/v1',
  getStarDesignOutputValueVO: '/dm/listStarDesignOutputValueVO/v1',
  getListEmployeeOutputValueVO: '/dm/listEmployeeOutputValueVO/v1',
  getListDeptOutputValue: '/dm/listDeptOutputValue/v1',
  getTenantAppType: '/app/app-tenant/getAppType/v1',
  getGenderData: '/customer/getGenderData/v1',
  getAgeData: '/customer/getAgeData/v1',
  getAreaData: '/customer/getAreaData/v1',
  getHouseKindTypeData: '/customer/getHouseKindTypeData/v1',
  getProductTypeData: '/customer/getProductTypeData/v1',
  getContractAmountData: '/customer/getContractAmountData/v1',
  getCustomerLevel: '/customer/getCustomerLevel/v1',
  getCustomerLevelChild: '/customer/getCustomerDeptLevel/v1',
  getInvalidReason: '/customer/getInvalidReason/v1',
} as const

/**
 * The two conversion tables differ most from their names: the one per person asks
 * `/getEmployeeDataVO/v1`, the one per department `/getDepDataVO/v1`.
 */
export const marketPaths = {
  getMarketingRadar: '/getMarketingRadar/v1',
  getPieAndTtrendChartForChnnel: '/getPieAndTtrendChartForChnnel/v1',
  getlistChannelDate: '/listChannelDate/v1',
  getDesignDashboard: '/getDesignDashboard/v1',
  getOrgMarketingRadarVO: '/getOrgMarketingRadarVO/v1',
  getPieChartForChnnel: '/getPieChartForChnnel/v1',
  getOrgRevenueTrendVO: '/getOrgRevenueTrendVO/v1',
  getDesignerConversionStatusVO: '/getEmployeeDataVO/v1',
  getDepConversionStatusVO: '/getDepDataVO/v1',
} as const

/**
 * Taken from the keys of the tables, so a new path widens its union by itself and a removed one
 * turns the remaining uses of its name into type errors.
 */
export type UserName = keyof typeof userPaths
export type DataName = keyof typeof dataPaths
export type MarketName = keyof typeof marketPaths
