// Typed calls of the data group. Dashboard calls carry the query scope; each returns the
// reply's narrowed `data` or a failure.
import { api } from '@/common/api'
import type { DataReplies, DateLevel, DeptType, PageFields, YearQuery } from '@/common/contract'
import { getWith, postScoped, postTenantCodes, type CallOptions } from './call'
import * as read from './readers'
import type { Result } from './result'

/**
 * Ties the result of a call to its operation name: `R<'getWeek'>` promises a `Result` of
 * `DataReplies['getWeek']`, so a reader that yields another shape doesn't compile.
 */
type R<K extends keyof DataReplies> = Promise<Result<DataReplies[K]>>
/**
 * The group object is taken once when the module loads; the address inside it is read at each
 * call.
 */
const a = api.data

// The default period and the calendars.
export const getTimeRange = (timeRange: number, o?: CallOptions): R<'getTimeRange'> =>
  getWith(a.getTimeRange, { timeRange }, read.timeRange, o)
/**
 * The year is all that goes out besides the token: `getWith` adds no query scope. The reply is
 * kept for use without a connection only when `o` carries `keep: true`, unlike the scoped calls,
 * which keep theirs regardless.
 */
export const getWeek = (q: YearQuery, o?: CallOptions): R<'getWeek'> => getWith(a.getWeek, q, read.weeks, o)
export const getMonth = (q: YearQuery, o?: CallOptions): R<'getMonth'> => getWith(a.getMonth, q, read.months, o)
export const getGenerateDates = (o?: CallOptions): R<'getGenerateDates'> => getWith(a.getGenerateDates, undefined, read.calendarMonths, o)

// Home.
export const getOutputvalueValue = (o?: CallOptions): R<'getOutputvalueValue'> => postScoped(a.getOutputvalueValue, {}, read.outputValue, o)
/**
 * The empty object means no fields beyond the scope. `postScoped` spreads the fields after the
 * scope, so a field named like a scope field, such as `startDate`, would replace it.
 */
export const getSignedCount = (o?: CallOptions): R<'getSignedCount'> => postScoped(a.getSignedCount, {}, read.signedCount, o)
export const getListLeadConversionRate = (o?: CallOptions): R<'getListLeadConversionRate'> =>
  postScoped(a.getListLeadConversionRate, {}, read.leadStages, o)
/**
 * The body is the bare array of stored tenant codes, so the stored period has no influence on this
 * reply.
 */
export const getLatestUpdateTime = (o?: CallOptions): R<'getLatestUpdateTime'> =>
  postTenantCodes(a.getLatestUpdateTime, read.latestUpdateTime, o)
/**
 * The types carry no tenant code and match the codes sent by position alone, so a caller has to
 * pair them with the list as it was stored when the request was built.
 */
export const getTenantAppType = (o?: CallOptions): R<'getTenantAppType'> => postTenantCodes(a.getTenantAppType, read.appTypes, o)

// Output value board: products.
export const getProductPieChart = (o?: CallOptions): R<'getProductPieChart'> => postScoped(a.getProductPieChart, {}, read.pieChart, o)
/**
 * With `dateLevel` 2 the body holds the four scope fields plus `dateLevel: 2`.
 */
export const getlistProductTrend = (f: { dateLevel: DateLevel }, o?: CallOptions): R<'getlistProductTrend'> =>
  postScoped(a.getlistProductTrend, f, read.axisChart, o)
/**
 * The scope is read again for each page. If the stored period or tenants change between page 1 and
 * page 2, the second page belongs to a different set of rows, so paging has to restart from 1.
 */
export const getListProductData = (f: PageFields, o?: CallOptions): R<'getListProductData'> =>
  postScoped(a.getListProductData, f, read.tableReply, o)

// Output value board: business lines.
export const getOrderCount = (o?: CallOptions): R<'getOrderCount'> => postScoped(a.getOrderCount, {}, read.orderCount, o)
/**
 * `unitPrice` can be "" as well as a number, so check it before calculating with it.
 */
export const getUnitPrice = (o?: CallOptions): R<'getUnitPrice'> => postScoped(a.getUnitPrice, {}, read.unitPrice, o)
export const getRefundCount = (o?: CallOptions): R<'getRefundCount'> => postScoped(a.getRefundCount, {}, read.refundCount, o)
export const getBusinessPieChart = (o?: CallOptions): R<'getBusinessPieChart'> => postScoped(a.getBusinessPieChart, {}, read.pieChart, o)
export const getListRevenueTrend = (f: { dateLevel: DateLevel }, o?: CallOptions): R<'getListRevenueTrend'> =>
  postScoped(a.getListRevenueTrend, f, read.axisChart, o)
/** The page length is left to the service (20) when `pageSize` is not given. */
export const getListBusinessRevenue = (f: Partial<PageFields>, o?: CallOptions): R<'getListBusinessRevenue'> =>
  postScoped(a.getListBusinessRevenue, f, read.tableReply, o)

// Output value board: organization.
export const getStarStoreOutputValue = (o?: CallOptions): R<'getStarStoreOutputValue'> =>
  postScoped(a.getStarStoreOutputValue, {}, read.starStores, o)
/**
 * The payload is an object with a `data` list of its own, so on success the designers sit at
 * `result.data.data`.
 */
export const getStarDesignOutputValueVO = (o?: CallOptions): R<'getStarDesignOutputValueVO'> =>
  postScoped(a.getStarDesignOutputValueVO, {}, read.starDesigners, o)
export const getListDeptOutputValue = (f: PageFields & { deptType: DeptType }, o?: CallOptions): R<'getListDeptOutputValue'> =>
  postScoped(a.getListDeptOutputValue, f, read.tableReply, o)
/**
 * Takes the same body as `getListDeptOutputValue`, but a row stands for a person, not for a
 * department or store.
 */
export const getListEmployeeOutputValueVO = (f: PageFields & { deptType: DeptType }, o?: CallOptions): R<'getListEmployeeOutputValueVO'> =>
  postScoped(a.getListEmployeeOutputValueVO, f, read.tableReply, o)

// Customers.
export const getGenderData = (o?: CallOptions): R<'getGenderData'> => postScoped(a.getGenderData, {}, read.pieChart, o)
/**
 * The reader has to follow the shape of the reply: age, house kind, product type and contract
 * amount come as categories with series, while gender, area and invalid reason come as pie slices
 * without `categories`.
 */
export const getAgeData = (o?: CallOptions): R<'getAgeData'> => postScoped(a.getAgeData, {}, read.axisChart, o)
export const getAreaData = (o?: CallOptions): R<'getAreaData'> => postScoped(a.getAreaData, {}, read.pieChart, o)
export const getHouseKindTypeData = (o?: CallOptions): R<'getHouseKindTypeData'> =>
  postScoped(a.getHouseKindTypeData, {}, read.axisChart, o)
export const getProductTypeData = (o?: CallOptions): R<'getProductTypeData'> => postScoped(a.getProductTypeData, {}, read.axisChart, o)
export const getContractAmountData = (o?: CallOptions): R<'getContractAmountData'> =>
  postScoped(a.getContractAmountData, {}, read.axisChart, o)
export const getInvalidReason = (o?: CallOptions): R<'getInvalidReason'> => postScoped(a.getInvalidReason, {}, read.pieChart, o)
/**
 * The `levelCode` of an entry is what `getCustomerLevelChild` takes as `nicheLevelCode`.
 */
export const getCustomerLevel = (o?: CallOptions): R<'getCustomerLevel'> => postScoped(a.getCustomerLevel, {}, read.customerLevels, o)
export const getCustomerLevelChild = (f: { nicheLevelCode: string }, o?: CallOptions): R<'getCustomerLevelChild'> =>
  postScoped(a.getCustomerLevelChild, f, read.levelTree, o)
