// The output value board: product, organization and business dimensions.

import type { RateText } from './envelope'
import type { AxisChart, DateLevel, PageFields, PieChart, TableReply } from './chart'
import type { QueryScope } from './scope'
import type { DeptType } from './market'

/** `data.getProductPieChart` (scope): one slice per product, each with its tip lines in `actualData`. */
export type ProductPieReply = PieChart

/** `data.getlistProductTrend` body; one series per product, signed orders per category. */
export interface ProductTrendBody extends QueryScope {
  dateLevel: DateLevel
}
export type ProductTrendReply = AxisChart

/** `data.getListProductData`: one row per product. */
export type ProductTableBody = QueryScope & PageFields
export type ProductTableReply = TableReply

/** `data.getOrderCount` (scope). */
export interface OrderCountReply {
  orderCount: number
  yoyGrowthRate: RateText
  momGrowthRate: RateText
}

/** `data.getUnitPrice` (scope): output value per order, in 万; "" when the service has none. */
export interface UnitPriceReply {
  unitPrice: number | ''
  yoyGrowthRate: RateText
  momGrowthRate: RateText
}

/** `data.getRefundCount` (scope). */
export interface RefundCountReply {
  refundCount: number
  yoyGrowthRate: RateText
  momGrowthRate: RateText
}

/** `data.getBusinessPieChart` (scope): one slice per business line. */
export type BusinessPieReply = PieChart

/** `data.getListRevenueTrend` body; one series per business line, output value (万元) per category. */
export interface RevenueTrendBody extends QueryScope {
  dateLevel: DateLevel
}
export type RevenueTrendReply = AxisChart

/** `data.getListBusinessRevenue`: one row per business line; the page length is 20 when not sent. */
export type BusinessRevenueBody = QueryScope & Partial<PageFields>
export type BusinessRevenueReply = TableReply

/** One star store. */
export interface StarStore {
  deptName: string
  /** In 万. */
  outputValue: number
  momGrowthRate: RateText
}

/** One star designer. */
export interface StarDesigner {
  staffName: string
  deptName: string
  /** In 万. */
  outputValue: number
  momGrowthRate: RateText
}

/** `data.getStarStoreOutputValue` (scope): an object whose `data` is the list, best first. */
export interface StarStoreReply {
  data: StarStore[]
}

/** `data.getStarDesignOutputValueVO` (scope). */
export interface StarDesignerReply {
  data: StarDesigner[]
}

/** One ring of a department's target gauge. */
export interface GaugeSeries {
  name: string
  /** The drawn fraction of the ring, 0-1. */
  data: number
  color?: string
  /** Completion in per cent, one decimal. */
  wanRate: number
  /** The target for the period, in 万. */
  mubiao: number
  /** The achieved output value, in 万. */
  wancheng: number
}

/** One department card of `market.getDesignDashboard` (scope): the reply `data` is the list. */
export interface DepartmentGauge {
  name: string
  data: { series: GaugeSeries[] }
}
export type DesignDashboardReply = DepartmentGauge[]

/** `data.getListDeptOutputValue` (one row per department or store) and `data.getListEmployeeOutputValueVO` (one row per person). */
export type OrgOutputTableBody = QueryScope & PageFields & { deptType: DeptType }
export type OrgOutputTableReply = TableReply
