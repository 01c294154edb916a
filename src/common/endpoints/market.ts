// Typed calls of the market group; every body carries the query scope.
import { api } from '@/common/api'
import type { ChannelMetricType, DateLevel, DeptType, MarketReplies, OrgMetricType, PageFields } from '@/common/contract'
import { postScoped, type CallOptions } from './call'
import * as read from './readers'
import type { Result } from './result'

/**
 * K picks one entry of MarketReplies, so a function's declared result is a Result around that
 * entry; a caller has to test `ok` before TypeScript lets it reach `data`.
 */
type R<K extends keyof MarketReplies> = Promise<Result<MarketReplies[K]>>
const a = api.market

// Channel dimension.
export const getMarketingRadar = (o?: CallOptions): R<'getMarketingRadar'> => postScoped(a.getMarketingRadar, {}, read.radarChart, o)
/**
 * Read as an axis chart although the name also says pie: a record without `categories` or `series`
 * still reads, as a chart with empty lists.
 */
export const getPieAndTtrendChartForChnnel = (
  f: { type: ChannelMetricType; dateLevel: DateLevel },
  o?: CallOptions,
): R<'getPieAndTtrendChartForChnnel'> => postScoped(a.getPieAndTtrendChartForChnnel, f, read.axisChart, o)
export const getPieChartForChnnel = (f: { type: ChannelMetricType }, o?: CallOptions): R<'getPieChartForChnnel'> =>
  postScoped(a.getPieChartForChnnel, f, read.pieChart, o)
/**
 * An empty list of rows passes as a table without rows, whereas a reply with no list is refused,
 * so an empty page stays distinct from a bad reply.
 */
export const getlistChannelDate = (f: PageFields, o?: CallOptions): R<'getlistChannelDate'> =>
  postScoped(a.getlistChannelDate, f, read.tableReply, o)

// Organization dimension.
export const getOrgMarketingRadarVO = (f: { deptType: DeptType }, o?: CallOptions): R<'getOrgMarketingRadarVO'> =>
  postScoped(a.getOrgMarketingRadarVO, f, read.radarChart, o)
/**
 * A point that cannot be read as a number becomes 0, so the figures keep their places along
 * `categories`.
 */
export const getOrgRevenueTrendVO = (
  f: { type: OrgMetricType; deptType: DeptType; dateLevel: DateLevel },
  o?: CallOptions,
): R<'getOrgRevenueTrendVO'> => postScoped(a.getOrgRevenueTrendVO, f, read.axisChart, o)
export const getDepConversionStatusVO = (f: PageFields & { deptType: DeptType }, o?: CallOptions): R<'getDepConversionStatusVO'> =>
  postScoped(a.getDepConversionStatusVO, f, read.tableReply, o)
export const getDesignerConversionStatusVO = (
  f: PageFields & { deptType: DeptType },
  o?: CallOptions,
): R<'getDesignerConversionStatusVO'> => postScoped(a.getDesignerConversionStatusVO, f, read.tableReply, o)

// Output value board: the department target gauges.
export const getDesignDashboard = (o?: CallOptions): R<'getDesignDashboard'> =>
  postScoped(a.getDesignDashboard, {}, read.departmentGauges, o)
