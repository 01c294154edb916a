/*
 * Drives the paging transitions by hand, with no component and no network. A load runs as
 * beginLoad, then requestPage and receivePage for each page, with nextPage deciding from the new
 * state whether another follows. The transitions return new states, so each test carries the
 * latest one along and hands over a generation to say which load a reply belongs to. The groups
 * cover where a chain stops, superseded loads, repeated columns, pages kept on the device and
 * refreshing a shown table.
 */
import { describe, expect, it } from 'vitest'
import type { TableReply, TableRow } from '@/common/contract'
import type { Failure, Result } from '@/common/endpoints/result'
import { tableReply } from '@/common/endpoints/readers'
import {
  beginLoad,
  beginRefresh,
  fullPagesRule,
  initialTable,
  nextPage,
  receivePage,
  requestPage,
  sameColumns,
  untilTotalRule,
  type ContinueRule,
  type TableState,
} from './paging'

/**
 * Ids run on from `from`, so the rows of different pages can be told apart: rowsOf(20, 2) has ids
 * 20 and 21.
 */
const rowsOf = (from: number, count: number): TableRow[] => Array.from({ length: count }, (_, i) => ({ id: from + i }))

function ok(count: number, totalCount: unknown, from = 0): Result<TableReply> {
  // Goes through the real reader, so a total given as text or left out reaches the paging in the
  // form the reader makes of it.
  const data = tableReply({ title: [{ label: '渠道', name: 'id' }], data: rowsOf(from, count), totalCount })
  if (!data) throw new Error('test reply unreadable')
  return { ok: true, data, msg: '', pair: ['', undefined] }
}

const failed = (reason: Failure['reason']): Result<TableReply> => ({ ok: false, reason, code: 500, msg: '', pair: ['', undefined] })

/**
 * Runs one load to its end against a service that has `total` rows (reported as
 * `totalCount`) and answers page n with `pageRows(n)` rows; gives the pages asked for and
 * the rows held at the end.
 */
function chain(totalCount: unknown, pageRows: (n: number) => number | 'fail', more?: ContinueRule): { pages: number[]; rows: number } {
  let s: TableState = beginLoad(initialTable())
  const pages: number[] = []
  let page: number | null = 1
  // The cap of 100 pages ends the loop even if a rule never says stop; the comparison of the pages
  // then fails instead of the test hanging.
  while (page !== null && pages.length < 100) {
    pages.push(page)
    s = requestPage(s, page)
    const n = pageRows(page)
    // The rows already held serve as the first id, so the ids continue across pages.
    const applied = receivePage(s, s.generation, page, n === 'fail' ? failed('refused') : ok(n, totalCount, s.rows.length))
    if (!applied) throw new Error('current load refused')
    s = applied
    page = nextPage(s, more)
  }
  return { pages, rows: s.rows.length }
}

/** A service that pages `total` rows by 20. */
const served = (total: number) => (n: number) => Math.max(0, Math.min(20, total - (n - 1) * 20))

describe('the page chain', () => {
  // A total of 40 stops after page 2 because 2 * 20 is not below 40, while 41 needs a third page
  // for its one last row. With 45 the third page brings 5.
  it.each([
    ['0', 0, [1], 0],
    ['20', 20, [1], 20],
    ['40', 40, [1, 2], 40],
    ['41', 41, [1, 2, 3], 41],
    ['45', 45, [1, 2, 3], 45],
    ['"45" as text', '45', [1, 2, 3], 45],
    ['missing', undefined, [1], 20],
  ])('totalCount %s asks for pages %j and holds %i rows', (_label, totalCount, pages, rows) => {
    // This is how many rows the service really has; where no total is reported it still has 20 to
    // send.
    const total = typeof totalCount === 'number' ? totalCount : Number(totalCount ?? 20)
    expect(chain(totalCount, served(total))).toEqual({ pages, rows })
  })

  it('stops at a short page even when the total promises more', () => {
    // After page 2 the table holds 27 rows, no multiple of 20, so the rule stops although 40 is
    // below 100.
    expect(chain(100, (n) => (n === 2 ? 7 : 20))).toEqual({ pages: [1, 2], rows: 27 })
  })

  it('stops at an empty page', () => {
    // The 40 rows held are still a multiple of 20 here; it is the last page's count of 0 that
    // stops the chain.
    expect(chain(100, (n) => (n === 3 ? 0 : 20))).toEqual({ pages: [1, 2, 3], rows: 40 })
  })

  it('empties the whole table when a later page fails', () => {
    // The failure sets the rows to none, and the rule needs at least one row to go on, so no page
    // 4 is asked for.
    expect(chain(60, (n) => (n === 3 ? 'fail' : 20))).toEqual({ pages: [1, 2, 3], rows: 0 })
  })

  // "no-reply" ends like the others because the first page was a live one: the exception for kept
  // pages needs a keptAt.
  it.each(['refused', 'unreadable', 'no-reply'] as const)('a %s page empties columns, rows and total', (reason) => {
    let s = requestPage(beginLoad(initialTable()), 1)
    s = receivePage(s, s.generation, 1, ok(20, 40))!
    s = requestPage(s, 2)
    const after = receivePage(s, s.generation, 2, failed(reason))!
    expect(after).toMatchObject({ rows: [], columns: [], total: 0, busy: false })
    expect(nextPage(after)).toBeNull()
  })

  it('with empty pages counted as failed, an empty later page empties the table', () => {
    let s = requestPage(beginLoad(initialTable()), 1)
    s = receivePage(s, s.generation, 1, ok(20, 60), true)!
    // Without the last argument the empty page would leave the 20 rows of page 1 in place.
    // requestPage does not change the generation, so the one read from `s` still matches.
    s = receivePage(requestPage(s, 2), s.generation, 2, ok(0, 60), true)!
    expect(s.rows).toEqual([])
    expect(nextPage(s)).toBeNull()
  })

  it('the service-side rule goes on past a short page until the total', () => {
    // The rows held go 15, 35, 55. After pages 1 and 2 they are below 50 and so are the 20 and 40
    // rows asked for; after page 3 the 60 asked for cover the total.
    expect(chain(50, (n) => (n === 1 ? 15 : 20), untilTotalRule)).toEqual({ pages: [1, 2, 3], rows: 55 })
  })
})

describe('one load at a time', () => {
  it('drops a page of a superseded load', () => {
    let s = requestPage(beginLoad(initialTable()), 1)
    // Remembers the first load's generation, because beginLoad below raises it and the late page
    // must still carry the old one.
    const first = s.generation
    s = receivePage(s, first, 1, ok(20, 60))!
    s = requestPage(s, 2)
    // A reload while page 2 of the first load is out.
    s = requestPage(beginLoad(s), 1)
    expect(receivePage(s, first, 2, ok(20, 60, 20))).toBeNull()
    s = receivePage(s, s.generation, 1, ok(20, 60, 100))!
    expect(s.rows.map((r) => r.id)).toEqual(rowsOf(100, 20).map((r) => r.id))
    expect(nextPage(s)).toBe(2)
  })

  it('page 1 replaces the rows, later pages append', () => {
    let s = requestPage(beginLoad(initialTable()), 1)
    s = receivePage(s, s.generation, 1, ok(20, 45))!
    s = receivePage(requestPage(s, 2), s.generation, 2, ok(20, 45, 20))!
    expect(s.rows).toHaveLength(40)
    // Asks for page 1 again within the same load: the page number decides on replacing, not a new
    // generation.
    s = receivePage(requestPage(s, 1), s.generation, 1, ok(20, 45, 500))!
    expect(s.rows.map((r) => r.id)).toEqual(rowsOf(500, 20).map((r) => r.id))
  })

  it('asks for nothing while a page is under way', () => {
    let s = requestPage(beginLoad(initialTable()), 1)
    s = receivePage(s, s.generation, 1, ok(20, 100))!
    // The same state without the open request would go on to page 2, since it holds 20 of 100
    // rows.
    expect(nextPage(requestPage(s, 2))).toBeNull()
  })

  // The second and third case differ in the total alone: 2 * 20 is below 41 but not below 40. The
  // last one shows that the page length comes from the state, as 10 rows are a full page there.
  it.each([
    [{ rows: 0, currentPage: 1, pageSize: 20, total: 0, busy: false, lastPageRows: 0 }, false],
    [{ rows: 40, currentPage: 2, pageSize: 20, total: 41, busy: false, lastPageRows: 20 }, true],
    [{ rows: 40, currentPage: 2, pageSize: 20, total: 40, busy: false, lastPageRows: 20 }, false],
    [{ rows: 30, currentPage: 2, pageSize: 20, total: 100, busy: false, lastPageRows: 10 }, false],
    [{ rows: 10, currentPage: 1, pageSize: 10, total: 11, busy: false, lastPageRows: 10 }, true],
  ])('full pages rule on %j → %s', (state, goOn) => expect(fullPagesRule(state)).toBe(goOn))
})

describe('the columns of later pages', () => {
  it('keeps the columns it has when a page repeats them, takes changed ones', () => {
    // The literal 1 is the generation of the first load, as initialTable starts at 0 and beginLoad
    // adds one.
    let s = receivePage(requestPage(beginLoad(initialTable()), 1), 1, 1, ok(20, 60))
    if (!s) throw new Error('page 1 refused')
    const first = s.columns
    s = receivePage(requestPage(s, 2), s.generation, 2, ok(20, 60, 20))
    // Compares identity, not content: page 2 brings an equal list of its own, and the state must
    // keep the earlier array.
    expect(s?.columns).toBe(first)
    // A different label under the same name is enough to count as changed columns.
    const renamed = tableReply({ title: [{ label: '门店', name: 'id' }], data: rowsOf(40, 20), totalCount: 60 })
    if (!s || !renamed) throw new Error('unreadable')
    s = receivePage(requestPage(s, 3), s.generation, 3, { ok: true, data: renamed, msg: '', pair: ['', undefined] })
    expect(s?.columns.map((c) => c.label)).toEqual(['门店'])
  })

  it.each([
    [[], [], true],
    [[{ label: 'a', name: 'x' }], [{ label: 'a', name: 'x' }], true],
    [[{ label: 'a', name: 'x' }], [{ label: 'a', name: 'y' }], false],
    [[{ label: 'a', name: 'x' }], [{ label: 'b', name: 'x' }], false],
    [[{ label: 'a', name: 'x' }], [], false],
  ])('sameColumns(%j, %j) is %s', (a, b, same) => {
    expect(sameColumns(a, b)).toBe(same)
  })
})

describe('kept pages without a network', () => {
  const kept = (count: number, totalCount: number, at: number, from = 0): Result<TableReply> =>
    ({ ...ok(count, totalCount, from), keptAt: at }) as Result<TableReply>

  /** A load of a 60-row table whose pages 1..`keptPages` are kept; every request gets no reply. */
  function offline(keptPages: number): TableState {
    let s = beginLoad(initialTable())
    let page: number | null = 1
    while (page !== null) {
      s = requestPage(s, page)
      // Page n is stamped 1000 + n, so page 1 is the oldest and its 1001 should remain the mark
      // however many pages follow.
      const result = page <= keptPages ? kept(20, 60, 1000 + page, s.rows.length) : failed('no-reply')
      s = receivePage(s, s.generation, page, result)!
      page = nextPage(s)
    }
    return s
  }

  // With no kept page the first request fails before any keptAt is set, so the table is emptied.
  // With one or two, the next page without a reply ends the load and leaves the rows. With three,
  // the 60 rows reach the total and no further page is asked for.
  it.each([
    [0, 0, undefined],
    [1, 20, 1001],
    [2, 40, 1001],
    [3, 60, 1001],
  ])('with %i kept pages the table holds %i rows, marked with the oldest page', (keptPages, rows, at) => {
    const s = offline(keptPages)
    expect([s.rows.length, s.keptAt, s.busy]).toEqual([rows, at, false])
  })

  it('asks for nothing after the kept pages end, and a reload starts afresh', () => {
    // With 40 of 60 rows held the rule alone would ask for page 3; `ended` is what holds it back.
    const s = offline(2)
    expect([s.ended, nextPage(s)]).toEqual([true, null])
    expect(beginLoad(s)).toMatchObject({ ended: false, keptAt: undefined, rows: [] })
  })

  it('a live page that fails still empties the table, as it does online', () => {
    let s = receivePage(requestPage(beginLoad(initialTable()), 1), 1, 1, ok(20, 60))!
    s = receivePage(requestPage(s, 2), s.generation, 2, failed('no-reply'))!
    expect([s.rows.length, s.ended]).toEqual([0, false])
  })
})

describe('asking a table again', () => {
  it('starts a new load at page 1 that leaves the shown rows, columns and kept time until its first page', () => {
    const first = ok(20, 40)
    // Builds a table that shows a kept page with time 5; the next line sets `ended` by hand, so
    // that the refresh has something to clear.
    let s = receivePage(requestPage(beginLoad(initialTable()), 1), 1, 1, first.ok ? { ...first, keptAt: 5 } : first)!
    s = { ...s, ended: true }
    const again = beginRefresh(s)
    expect(again).toMatchObject({ generation: s.generation + 1, currentPage: 1, busy: false, ended: false, keptAt: 5, total: 40 })
    // The very same arrays are expected, so a refresh gives the lines nothing new to render before
    // its first page arrives.
    expect(again.rows).toBe(s.rows)
    expect(again.columns).toBe(s.columns)
    // A page of the earlier load lands nowhere; the new first page replaces the rows.
    expect(receivePage(again, s.generation, 2, ok(20, 40))).toBeNull()
    // Page 1 ignores the earlier keptAt, so a live reply clears the mark of 5 instead of taking
    // the older of the two.
    const fresh = receivePage(requestPage(again, 1), again.generation, 1, ok(10, 10))!
    expect(fresh.rows).toHaveLength(10)
    expect(fresh.keptAt).toBeUndefined()
  })
})
