/*
 * Drives usePagedTable against a service that answers only when the test says so, so every stage
 * between asking and receiving can be inspected. A test starts a load, settles a recorded request,
 * lets the promises run, then compares the rows, the flags and the list of page numbers asked for.
 * The first group covers the chain of pages and what interrupts it, the second asking again after
 * a reconnect, the third gathering all rows for an export. Requests are addressed by their
 * position in one growing list, so the order in which they are made matters throughout.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, effectScope, nextTick } from 'vue'
import { flushPromises } from '@vue/test-utils'
import type { TableReply } from '@/common/contract'
import type { Result } from '@/common/endpoints/result'
import type { HttpResponse } from '@/shell/http'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import { usePagedTable, type PagedTableOptions } from './usePagedTable'

const errCheck = vi.fn()
// The arrow looks errCheck up at call time. vi.mock is hoisted above the const, so naming the mock
// directly in the factory could read it before it is initialised.
vi.mock('@/common/http', () => ({ $http: { errCheck: (...args: unknown[]) => errCheck(...args) } }))

interface Pending {
  pageNum: number
  answer(result: Result<TableReply>): void
}

/** A service whose pages the test answers one by one. */
function service() {
  // Entries are added in the order of asking and never removed, so an index means the nth request
  // ever made and the length proves that nothing more was asked for.
  const pending: Pending[] = []
  const fetchPage = (pageNum: number) =>
    new Promise<Result<TableReply>>((resolve) => {
      // The promise stays open until the test calls answer, which is what lets replies arrive late
      // or out of order.
      pending.push({ pageNum, answer: resolve })
    })
  return { pending, fetchPage }
}

const reply = (data: unknown): HttpResponse => ({ statusCode: 200, header: {}, data })

/**
 * Keys run on across pages at 20 rows a page: page 3 with 5 rows holds a40 to a44. A repeated or
 * missing page therefore shows in the keys, and the tag tells the rows of two loads apart.
 */
function page(pageNum: number, count: number, totalCount: number, tag = 'a'): Result<TableReply> {
  const data = Array.from({ length: count }, (_, i) => ({ key: `${tag}${(pageNum - 1) * 20 + i}` }))
  return { ok: true, data: { title: [{ label: '名称', name: 'key' }], data, totalCount }, msg: '', pair: ['', reply({ tag })] }
}

const refused: Result<TableReply> = { ok: false, reason: 'refused', code: 500, msg: '失败', pair: ['', reply({})] }

/**
 * The effect scope takes the place of a component's setup: it gives the table's dispose hook
 * something to register on, and stopping it plays the discarded screen.
 */
function setUp(options?: PagedTableOptions) {
  const s = service()
  const scope = effectScope()
  const table = scope.run(() => usePagedTable(s.fetchPage, options))!
  return { ...s, table, scope }
}

/**
 * Returns only after the reply was applied and any follow-up page asked for, so the next index of
 * `pending` is already filled. A missing entry throws here rather than leaving a puzzling failure
 * later.
 */
async function answer(p: Pending | undefined, result: Result<TableReply>): Promise<void> {
  if (!p) throw new Error('no request under way')
  p.answer(result)
  await flushPromises()
}

beforeEach(() => errCheck.mockClear())

describe('usePagedTable', () => {
  it('loads page after page until the total, one request at a time', async () => {
    const { pending, table } = setUp()
    table.reload()
    // No await is needed before these checks: reload publishes the busy state and calls the fetch
    // before it first yields.
    expect(table.loading.value).toBe(true)
    expect(pending.map((p) => p.pageNum)).toEqual([1])
    await answer(pending[0], page(1, 20, 45))
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2])
    expect(table.rows.value).toHaveLength(20)
    expect(table.columns.value).toEqual([{ label: '名称', name: 'key' }])
    expect(table.total.value).toBe(45)
    // 40 rows of 45 still leave some to come, so page 3 is asked for; its 5 rows reach the total
    // and the chain ends.
    await answer(pending[1], page(2, 20, 45))
    await answer(pending[2], page(3, 5, 45))
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2, 3])
    expect(table.rows.value).toHaveLength(45)
    expect(table.currentPage.value).toBe(3)
    expect(table.loading.value).toBe(false)
    expect(errCheck).toHaveBeenCalledTimes(3)
  })

  it('a reload during paging starts again at page 1 with no row twice', async () => {
    const { pending, table } = setUp()
    table.reload()
    await answer(pending[0], page(1, 20, 60, 'old'))
    table.reload()
    expect(table.rows.value).toEqual([])
    expect(table.currentPage.value).toBe(1)
    // Page 2 of the first load arrives late: still checked, never shown.
    await answer(pending[1], page(2, 20, 60, 'old'))
    expect(errCheck).toHaveBeenCalledTimes(2)
    expect(table.rows.value).toEqual([])
    // The old page 2 was already under way when reload asked for page 1 anew, hence 1, 2, 1. Its
    // late reply must not start a page 3 either.
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2, 1])
    await answer(pending[2], page(1, 20, 60, 'new'))
    await answer(pending[3], page(2, 20, 60, 'new'))
    await answer(pending[4], page(3, 20, 60, 'new'))
    const keys = table.rows.value.map((r) => String(r.key))
    expect(keys).toHaveLength(60)
    expect(new Set(keys).size).toBe(60)
    expect(keys.every((k) => k.startsWith('new'))).toBe(true)
  })

  it('a failed later page empties the whole table and asks for nothing more', async () => {
    const { pending, table } = setUp()
    table.reload()
    await answer(pending[0], page(1, 20, 60))
    await answer(pending[1], refused)
    expect(table.rows.value).toEqual([])
    expect(table.loading.value).toBe(false)
    expect(pending).toHaveLength(2)
    expect(errCheck).toHaveBeenLastCalledWith('', reply({}))
  })

  // The composable turns the rejection into a no-reply result, which then takes the same path as
  // any failed page.
  it('a fetch that throws ends in the empty table, not an endless spinner', async () => {
    const scope = effectScope()
    const table = scope.run(() => usePagedTable(() => Promise.reject(new Error('boom'))))!
    table.reload()
    await flushPromises()
    expect(table.loading.value).toBe(false)
    expect(table.rows.value).toEqual([])
  })

  it('clear drops the load under way and requests nothing', async () => {
    const { pending, table } = setUp()
    table.reload()
    table.clear()
    expect(table.loading.value).toBe(false)
    await answer(pending[0], page(1, 20, 60))
    expect(table.rows.value).toEqual([])
    expect(pending).toHaveLength(1)
    // The dropped reply still reaches the response check, since that runs whether or not the page
    // was applied.
    expect(errCheck).toHaveBeenCalledTimes(1)
  })

  it('follows a host rule and page length of its own', async () => {
    // After page 1 the rule sees 10 of 100 rows and page 1 < 2, so it goes on; after page 2 the
    // row count would still allow more, but 2 < 2 ends the chain.
    const { pending, table } = setUp({ pageSize: 10, more: (s) => s.rows < s.total && s.currentPage < 2 })
    table.reload()
    await answer(pending[0], page(1, 10, 100))
    await answer(pending[1], page(2, 10, 100))
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2])
  })

  it('leaves the response check out when asked to', async () => {
    const { pending, table } = setUp({ check: false })
    table.reload()
    await answer(pending[0], page(1, 3, 3))
    expect(errCheck).not.toHaveBeenCalled()
  })

  it('a discarded screen asks for no further page', async () => {
    const { pending, table, scope } = setUp()
    table.reload()
    scope.stop()
    await nextTick()
    await answer(pending[0], page(1, 20, 60))
    expect(pending).toHaveLength(1)
    expect(table.rows.value).toEqual([])
  })
})

describe('a paged table when the service can be reached again', () => {
  const keptPage = (pageNum: number, count: number, total: number): Result<TableReply> => {
    const r = page(pageNum, count, total, 'kept')
    // `page` gives an ok result here; the condition narrows the union so that keptAt may be added.
    return r.ok ? { ...r, keptAt: 1_700_000_000_000 } : r
  }
  const noReply: Result<TableReply> = {
    ok: false,
    reason: 'no-reply',
    code: undefined,
    msg: '',
    pair: [{ errMsg: 'request:fail' }, undefined],
  }

  function onPage() {
    const s = service()
    const frame = createPageFrame('pages/marketing/marketing')
    const app = createApp({})
    app.provide(PAGE_FRAME, frame)
    // runWithContext makes the app's provided page frame injectable without mounting a component.
    const table = app.runWithContext(() => effectScope().run(() => usePagedTable(s.fetchPage))!)
    return { ...s, table, back: () => frame.fireReconnect(true) }
  }

  it('asks again from page 1, showing the kept pages until the first fresh page replaces them', async () => {
    const { pending, table, back } = onPage()
    table.reload()
    await answer(pending[0], keptPage(1, 20, 30))
    // The next page is not kept: the table stops where the kept pages end.
    await answer(pending[1], noReply)
    expect(table.rows.value).toHaveLength(20)
    expect(table.keptAt.value).toBe(1_700_000_000_000)
    back()
    // The second return finds the first one's request still loading and must not add another.
    back()
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2, 1])
    expect(table.rows.value).toHaveLength(20)
    await answer(pending[2], page(1, 20, 30))
    expect(table.keptAt.value).toBeUndefined()
    // The key is a0, not kept0: the fresh page took the place of the kept rows instead of being
    // appended to them.
    expect(table.rows.value[0]).toEqual({ key: 'a0' })
    await answer(pending[3], page(2, 10, 30))
    expect(table.rows.value).toHaveLength(30)
    // Both fresh pages were answered by the service, so nothing is left to ask again for.
    back()
    expect(pending).toHaveLength(4)
  })

  it.each([
    ['that ended empty for want of a reply', [noReply], 1],
    ["that shows the service's pages", [page(1, 5, 5)], 0],
    ['that was refused', [refused], 0],
  ])('asks again %s %i time(s)', async (_what, replies, again) => {
    const { pending, table, back } = onPage()
    table.reload()
    // A reply's position is also its request's, as none of these cases leads to a second page
    // before the return.
    for (const [k, r] of replies.entries()) await answer(pending[k], r)
    back()
    expect(pending).toHaveLength(replies.length + again)
  })

  it('asks nothing while a page request is under way, or once cleared', async () => {
    const { pending, table, back } = onPage()
    table.reload()
    await answer(pending[0], keptPage(1, 20, 40))
    // The kept page holds 20 of 40 rows, so page 2 is already under way when the service comes
    // back.
    expect(pending).toHaveLength(2)
    back()
    expect(pending).toHaveLength(2)
    table.clear()
    back()
    expect(pending).toHaveLength(2)
  })
})

describe('usePagedTable: every row for an export', () => {
  it('asks for the pages still to come itself, with their progress, and leaves the table as it is', async () => {
    const { pending, table } = setUp()
    table.reload()
    await answer(pending[0], page(1, 20, 45))
    // Page 2 of the table's own chain is under way: the export asks for it too.
    const progress: [number, number][] = []
    const all = table.allRows((pages, of) => progress.push([pages, of]))
    await flushPromises()
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2, 2])
    // Index 2 is the export's own request for page 2. The table's request at index 1 stays open to
    // the end, which is why the table still has 20 rows below.
    await answer(pending[2], page(2, 20, 45))
    expect(pending.map((p) => p.pageNum)).toEqual([1, 2, 2, 3])
    await answer(pending[3], page(3, 5, 45))
    const got = await all
    expect(got?.rows.map((r) => r.key)).toEqual(Array.from({ length: 45 }, (_, k) => `a${k}`))
    expect(got?.columns).toEqual([{ label: '名称', name: 'key' }])
    // 45 rows at 20 a page make 3 pages. Progress is told before each request with the pages
    // already held, then once more at the end.
    expect(progress).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ])
    expect(table.rows.value).toHaveLength(20)
    // One check for the table's first page and one for each of the two pages the export fetched.
    expect(errCheck).toHaveBeenCalledTimes(3)
  })

  it('asks for nothing when every page is there', async () => {
    const { pending, table } = setUp()
    table.reload()
    await answer(pending[0], page(1, 20, 25))
    await answer(pending[1], page(2, 5, 25))
    const got = await table.allRows()
    expect(got?.rows).toHaveLength(25)
    expect(pending).toHaveLength(2)
  })

  it.each([
    ['a refused page', refused],
    [
      'a page without a reply',
      { ok: false, reason: 'no-reply', code: undefined, msg: '', pair: [{ errMsg: 'timeout' }, undefined] } as Result<TableReply>,
    ],
  ])('gives nothing for %s', async (_case, failure) => {
    const { pending, table } = setUp()
    table.reload()
    await answer(pending[0], page(1, 20, 45))
    await answer(pending[1], page(2, 20, 45))
    const all = table.allRows()
    await flushPromises()
    // The table's own request for page 3 is index 2 and the export's is index 3, so only the
    // export sees the failure.
    await answer(pending[3], failure)
    expect(await all).toBeNull()
  })

  it('gives nothing when the table loads anew meanwhile', async () => {
    const { pending, table } = setUp()
    table.reload()
    await answer(pending[0], page(1, 20, 45))
    const all = table.allRows()
    await flushPromises()
    table.reload()
    // This reply is a good one; the export gives null because the table's generation changed while
    // it waited.
    await answer(pending[2], page(2, 20, 45))
    expect(await all).toBeNull()
  })
})
