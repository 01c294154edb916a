// The marketing tab: channel, organization and customer dimensions.

import type { AxisChart, DateLevel, PageFields, PieChart, RadarChart, TableReply } from './chart'
import type { QueryScope } from './scope'

/** `type` of the channel trend and pie: 1 leads, 2 business opportunities, 3 output value (万元). */
export type ChannelMetricType = 1 | 2 | 3

/**
 * `type` of the organization trend: 1 leads, 2 opportunities, 3 output value (万元),
 * 4 dispatches, 5 store arrivals, 7 pre-sales, 8 formal signings, 9 cancelled orders.
 */
export type OrgMetricType = 1 | 2 | 3 | 4 | 5 | 7 | 8 | 9

/** 1 business departments, 2 design stores. */
export type DeptType = 1 | 2

/** `market.getMarketingRadar` (scope): five axes, baseline first. */
export type MarketingRadarReply = RadarChart

/** `market.getPieAndTtrendChartForChnnel` body. */
export interface ChannelTrendBody extends QueryScope {
  type: ChannelMetricType
  dateLevel: DateLevel
}
/** One series per channel. */
export type ChannelTrendReply = AxisChart

/** `market.getPieChartForChnnel` body. */
export interface ChannelPieBody extends QueryScope {
  type: ChannelMetricType
}
export type ChannelPieReply = PieChart

/** `market.getlistChannelDate` body; the reply is a paged table with one row per channel. */
export type ChannelTableBody = QueryScope & PageFields
export type ChannelTableReply = TableReply

/** `market.getOrgMarketingRadarVO` body. */
export interface OrgRadarBody extends QueryScope {
  deptType: DeptType
}
export type OrgRadarReply = RadarChart

/** `market.getOrgRevenueTrendVO` body; one series per department or store. */
export interface OrgTrendBody extends QueryScope {
  type: OrgMetricType
  deptType: DeptType
  dateLevel: DateLevel
}
export type OrgTrendReply = AxisChart

/** `market.getDepConversionStatusVO` (one row per department or store) and `market.getDesignerConversionStatusVO` (one row per person). */
export type OrgTableBody = QueryScope & PageFields & { deptType: DeptType }
export type OrgTableReply = TableReply

/** Customer pies (`data.getGenderData`, `data.getAreaData`, `data.getInvalidReason`). */
export type CustomerPieReply = PieChart

/** Customer category charts (`data.getAgeData`, `data.getHouseKindTypeData`, `data.getProductTypeData`, `data.getContractAmountData`). */
export type CustomerAxisReply = AxisChart

/** One customer level of `data.getCustomerLevel` (scope): the reply `data` is the list. */
export interface CustomerLevel {
  name: string
  /** The number of customers at this level. */
  value: number
  levelCode: string
}
export type CustomerLevelReply = CustomerLevel[]

/** `data.getCustomerLevelChild` body: the scope plus the tapped level's code. */
export interface CustomerLevelChildBody extends QueryScope {
  nicheLevelCode: string
}

/** A drill-down node: the top node is the level, its children the groups, theirs the channels. */
export interface LevelNode {
  name: string
  value: number
  itemStyle: { extra: { ratio: string } }
  children?: LevelNode[]
}
export type CustomerLevelChildReply = LevelNode
