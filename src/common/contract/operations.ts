// The reply `data` of every operation of the endpoint catalogue, by group. The app's typed
// calls and the demo service's route table are both bound to this map, so that both sides
// speak the same reply types.

import type { EmptyReply, UserInfo, VersionReply } from './account'
import type { LatestUpdateTimeReply, LeadConversionReply, OutputValueReply, SignedCountReply, TenantAppTypeReply } from './home'
import type {
  ChannelPieReply,
  ChannelTableReply,
  ChannelTrendReply,
  CustomerAxisReply,
  CustomerLevelChildReply,
  CustomerLevelReply,
  CustomerPieReply,
  MarketingRadarReply,
  OrgRadarReply,
  OrgTableReply,
  OrgTrendReply,
} from './market'
import type {
  BusinessPieReply,
  BusinessRevenueReply,
  DesignDashboardReply,
  OrderCountReply,
  OrgOutputTableReply,
  ProductPieReply,
  ProductTableReply,
  ProductTrendReply,
  RefundCountReply,
  RevenueTrendReply,
  StarDesignerReply,
  StarStoreReply,
  UnitPriceReply,
} from './output'
import type { CalendarMonth, MonthEntry, TimeRange, WeekEntry } from './scope'
import type { LoginReply, TabIdList, TenantEntry } from './user'

/**
 * Each key is the operation name after the group prefix, as in user.getVersion, and its type
 * describes the envelope's data, not the envelope itself. Both sign-in operations yield
 * LoginReply, so one handler can take either result.
 */
export interface UserReplies {
  getVersion: VersionReply
  codeLogin: LoginReply
  fastLogin: LoginReply
  logout: EmptyReply
  sendCode: EmptyReply
  getUserInfo: UserInfo
  getTenantList: TenantEntry[]
  logOff: EmptyReply
  getUserTabList: TabIdList
}

/**
 * Keys have to keep the service's spelling, such as the lower-case l in getlistProductTrend,
 * because the name is what binds a call to its reply type.
 */
export interface DataReplies {
  getTimeRange: TimeRange
  getOutputvalueValue: OutputValueReply
  getListLeadConversionRate: LeadConversionReply
  getSignedCount: SignedCountReply
  getLatestUpdateTime: LatestUpdateTimeReply
  getWeek: WeekEntry[]
  getMonth: MonthEntry[]
  getGenerateDates: CalendarMonth[]
  getProductPieChart: ProductPieReply
  getListProductData: ProductTableReply
  getlistProductTrend: ProductTrendReply
  getOrderCount: OrderCountReply
  /**
   * Unlike the unitPrice inside getSignedCount, this one may be an empty text, so check it before
   * doing arithmetic.
   */
  getUnitPrice: UnitPriceReply
  getRefundCount: RefundCountReply
  getListBusinessRevenue: BusinessRevenueReply
  getListRevenueTrend: RevenueTrendReply
  getBusinessPieChart: BusinessPieReply
  /**
   * The star replies wrap their list in an object with its own data field, so in the raw envelope
   * the list sits at data.data, whereas getWeek and getMonth give a bare array.
   */
  getStarStoreOutputValue: StarStoreReply
  getStarDesignOutputValueVO: StarDesignerReply
  getListEmployeeOutputValueVO: OrgOutputTableReply
  getListDeptOutputValue: OrgOutputTableReply
  getTenantAppType: TenantAppTypeReply
  getGenderData: CustomerPieReply
  getAgeData: CustomerAxisReply
  getAreaData: CustomerPieReply
  getHouseKindTypeData: CustomerAxisReply
  getProductTypeData: CustomerAxisReply
  getContractAmountData: CustomerAxisReply
  getCustomerLevel: CustomerLevelReply
  getCustomerLevelChild: CustomerLevelChildReply
  getInvalidReason: CustomerPieReply
}

export interface MarketReplies {
  getMarketingRadar: MarketingRadarReply
  /**
   * Despite the name, this yields an axis chart with one series per channel; the slices come from
   * getPieChartForChnnel.
   */
  getPieAndTtrendChartForChnnel: ChannelTrendReply
  getlistChannelDate: ChannelTableReply
  /**
   * Belongs to the market group by operation name, although its type is declared with the output
   * value board.
   */
  getDesignDashboard: DesignDashboardReply
  getOrgMarketingRadarVO: OrgRadarReply
  getPieChartForChnnel: ChannelPieReply
  getOrgRevenueTrendVO: OrgTrendReply
  getDesignerConversionStatusVO: OrgTableReply
  getDepConversionStatusVO: OrgTableReply
}
