// An auto-paged table section: loads page 1, then the next pages one after another without
// user action, as its continue rule allows. Each reply, also one of a superseded load, goes
// through the response check after it was applied, so a session code always acts.
import { getCurrentScope, onScopeDispose, ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { $http } from '@/common/http'
import type { TableColumn, TableReply, TableRow } from '@/common/contract'
import type { Result } from '@/common/endpoints/result'
import { askAgainOnReturn } from '@/common/section'
import {
  beginLoad,
  beginRefresh,
  initialTable,
  nextPage,
  PAGE_SIZE,
  receivePage,
  requestPage,
  type ContinueRule,
  type TableState,
} from './paging'

export interface PagedTableOptions {
  /** Rows a page; 20 unless the host's service pages otherwise. */
  pageSize?: number
  /** The host's own continue rule; by default full pages until the total. */
  more?: ContinueRule
  /** Whether every reply goes through the response check (default yes). */
  check?: boolean
  /** A page without rows empties the whole table, as a failed page does (default no). */
  emptyPageFails?: boolean
}

export interface PagedTable {
  columns: Ref<TableColumn[]>
  rows: ShallowRef<TableRow[]>
  /** A page request of the current load is under way. */
  loading: Ref<boolean>
  total: Ref<number>
  currentPage: Ref<number>
  /** When the oldest shown page arrived, if the table shows pages kept on the device. */
  keptAt: Ref<number | undefined>
  /** Empties the table and loads again from page 1; pages of earlier loads land nowhere. */
  reload(): void
  /** Empties the table and drops anything under way; requests nothing. */
  clear(): void
  /**
   * Every row of the current load, for an export: the pages shown, then the pages still to
   * come, asked for here without changing the table. Null when a page fails or the table
   * loads anew meanwhile. `progress` hears the pages held of the pages there are.
   */
  allRows(progress?: (pages: number, of: number) => void): Promise<{ columns: TableColumn[]; rows: TableRow[] } | null>
}

export function usePagedTable(fetchPage: (pageNum: number) => Promise<Result<TableReply>>, options: PagedTableOptions = {}): PagedTable {
  const columns = ref<TableColumn[]>([])
  const rows = shallowRef<TableRow[]>([])
  const loading = ref(false)
  const total = ref(0)
  const currentPage = ref(1)
  const keptAt = ref<number | undefined>(undefined)
  let state: TableState = initialTable(options.pageSize ?? PAGE_SIZE)
  let disposed = false
  let loaded = false
  // The current load's latest page got no reply from the service: it shows kept pages, or none.
  let unanswered = false

  function publish(next: TableState): void {
    state = next
    if (columns.value !== next.columns) columns.value = next.columns
    if (rows.value !== next.rows) rows.value = next.rows
    loading.value = next.busy
    total.value = next.total
    currentPage.value = next.currentPage
    keptAt.value = next.keptAt
  }

  async function fetchSafely(pageNum: number): Promise<Result<TableReply>> {
    try {
      return await fetchPage(pageNum)
    } catch (e) {
      // The typed calls never throw; a host's own fetch might, and the table must not spin on.
      const errMsg = e instanceof Error ? e.message : String(e)
      return { ok: false, reason: 'no-reply', code: undefined, msg: '', pair: [{ errMsg }, undefined] }
    }
  }

  async function load(pageNum: number): Promise<void> {
    const generation = state.generation
    publish(requestPage(state, pageNum))
    const result = await fetchSafely(pageNum)
    const applied = disposed ? null : receivePage(state, generation, pageNum, result, options.emptyPageFails)
    if (applied) {
      unanswered = applied.keptAt !== undefined || (!result.ok && result.reason === 'no-reply')
      publish(applied)
    }
    if (options.check !== false) $http.errCheck(result.pair[0], result.pair[1])
    if (!applied || disposed || generation !== state.generation) return
    const next = nextPage(state, options.more)
    if (next !== null) void load(next)
  }

  function reload(): void {
    loaded = true
    publish(beginLoad(state))
    void load(1)
  }

  function clear(): void {
    loaded = false
    unanswered = false
    publish(beginLoad(state))
  }

  async function allRows(progress?: (pages: number, of: number) => void): Promise<{ columns: TableColumn[]; rows: TableRow[] } | null> {
    const generation = state.generation
    // The pages applied so far; a page under way is asked for again.
    let s: TableState = state.busy
      ? { ...state, busy: false, currentPage: state.currentPage - 1, ended: false }
      : { ...state, ended: false }
    const pagesOf = (t: TableState) => Math.max(1, Math.ceil(t.total / t.pageSize))
    for (;;) {
      const next = s.currentPage < 1 ? 1 : nextPage(s, options.more)
      if (next === null) break
      progress?.(next - 1, Math.max(pagesOf(s), next))
      s = requestPage(s, next)
      const result = await fetchSafely(next)
      if (options.check !== false) $http.errCheck(result.pair[0], result.pair[1])
      if (disposed || generation !== state.generation || !result.ok) return null
      const applied = receivePage(s, s.generation, next, result, options.emptyPageFails)
      if (!applied || applied.ended || (applied.rows.length === 0 && next > 1)) return null
      s = applied
    }
    progress?.(pagesOf(s), pagesOf(s))
    return { columns: s.columns, rows: s.rows }
  }

  askAgainOnReturn(
    () => loaded && unanswered,
    () => loading.value,
    () => {
      publish(beginRefresh(state))
      void load(1)
    },
  )

  // A discarded screen's table asks for nothing more.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      disposed = true
      clear()
    })
  }

  return { columns, rows, loading, total, currentPage, keptAt, reload, clear, allRows }
}
