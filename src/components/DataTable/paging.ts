// The paging of an auto-paged table, as plain state transitions. A table load is a chain
// of page requests: page 1 replaces the rows, later pages append, and the next page is asked
// for only after the previous page's reply has been applied. Every load has its own
// generation; a reply of an earlier generation changes nothing.
import type { TableColumn, TableReply, TableRow } from '@/common/contract'
import type { Result } from '@/common/endpoints/result'

export const PAGE_SIZE = 20

/** What a continue rule sees after a page's reply was applied. */
export interface PagingState {
  /** Rows held now. */
  rows: number
  /** The last page requested, from 1. */
  currentPage: number
  pageSize: number
  /** The row total the service reported. */
  total: number
  /** A page request of the current load is under way. */
  busy: boolean
  /** Rows the last applied page brought. */
  lastPageRows: number
}

/** Whether the chain goes on to the page after `currentPage`. */
export type ContinueRule = (s: PagingState) => boolean

/**
 * Rows hold a positive multiple of the page length and fewer pages than the total were asked
 * for. A short page (or an empty one) stops the chain.
 */
export const fullPagesRule: ContinueRule = (s) =>
  s.rows > 0 && s.rows % s.pageSize === 0 && s.lastPageRows === s.pageSize && s.currentPage * s.pageSize < s.total

/**
 * For tables whose service may send short pages in the middle: go on while rows are held,
 * their count is a multiple of the page length or below the total, and the pages asked for
 * do not cover the total yet.
 */
export const untilTotalRule: ContinueRule = (s) =>
  s.rows > 0 && (s.rows % s.pageSize === 0 || s.rows < s.total) && s.currentPage * s.pageSize < s.total

export interface TableState {
  generation: number
  currentPage: number
  pageSize: number
  total: number
  columns: TableColumn[]
  rows: TableRow[]
  busy: boolean
  lastPageRows: number
  /** When the oldest page shown arrived, if pages kept on the device are shown. */
  keptAt?: number
  /** The load stopped where the kept pages end; nothing more is asked for. */
  ended: boolean
}

export function initialTable(pageSize = PAGE_SIZE): TableState {
  return { generation: 0, currentPage: 1, pageSize, total: 0, columns: [], rows: [], busy: false, lastPageRows: 0, ended: false }
}

/** A new load: empty, page 1, a new generation; nothing of an earlier load lands in it. */
export function beginLoad(state: TableState): TableState {
  return {
    ...state,
    generation: state.generation + 1,
    currentPage: 1,
    total: 0,
    columns: [],
    rows: [],
    busy: false,
    lastPageRows: 0,
    keptAt: undefined,
    ended: false,
  }
}

/**
 * A new load that leaves the shown rows in place until its first page replaces them (asking
 * again for a table that shows kept pages, or none for want of a reply).
 */
export function beginRefresh(state: TableState): TableState {
  return { ...state, generation: state.generation + 1, currentPage: 1, busy: false, ended: false }
}

/** A page request of the current load goes out. */
export function requestPage(state: TableState, pageNum: number): TableState {
  return { ...state, currentPage: pageNum, busy: true }
}

/**
 * The reply to page `pageNum` of load `generation`. Null when that load was superseded (the
 * table stays as it is). A failure of any kind empties the whole table; so does a page
 * without rows when `emptyPageFails` (tables whose service never sends an empty page).
 * Without a network, a table showing kept pages stops where they end: the next page that
 * gets no reply leaves the rows as they are and ends the load.
 */
export function receivePage(
  state: TableState,
  generation: number,
  pageNum: number,
  result: Result<TableReply>,
  emptyPageFails = false,
): TableState | null {
  if (generation !== state.generation) return null
  if (!result.ok && result.reason === 'no-reply' && pageNum > 1 && state.keptAt !== undefined) return { ...state, busy: false, ended: true }
  if (!result.ok || (emptyPageFails && result.data.data.length === 0))
    return { ...state, busy: false, total: 0, columns: [], rows: [], lastPageRows: 0, keptAt: undefined }
  const page = result.data.data
  const earlier = pageNum === 1 ? undefined : state.keptAt
  return {
    ...state,
    busy: false,
    columns: sameColumns(state.columns, result.data.title) ? state.columns : result.data.title,
    rows: pageNum === 1 ? page : state.rows.concat(page),
    total: result.data.totalCount,
    lastPageRows: page.length,
    keptAt: result.keptAt === undefined ? earlier : Math.min(result.keptAt, earlier ?? result.keptAt),
  }
}

/** Every page repeats the columns: the same ones are kept, so that the table's lines need no new render. */
export function sameColumns(a: readonly TableColumn[], b: readonly TableColumn[]): boolean {
  return a.length === b.length && a.every((column, k) => column.label === b[k]?.label && column.name === b[k]?.name)
}

export function pagingState(state: TableState): PagingState {
  return {
    rows: state.rows.length,
    currentPage: state.currentPage,
    pageSize: state.pageSize,
    total: state.total,
    busy: state.busy,
    lastPageRows: state.lastPageRows,
  }
}

/** The page to ask for next, or null. Never while a request of the load is under way. */
export function nextPage(state: TableState, more: ContinueRule = fullPagesRule): number | null {
  if (state.busy || state.ended) return null
  return more(pagingState(state)) ? state.currentPage + 1 : null
}
