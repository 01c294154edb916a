/*
 * Runs the organization tables' paging to its end without a component, and checks which request a
 * switch position leads to. The paging part drives the DataTable state functions in a loop with
 * made-up replies, noting the pages asked for and the rows held at the end. The switch part checks
 * that a tap moves one table's position and that a reload builds both requests from the two
 * positions.
 */
import { describe, expect, it } from 'vitest'
import { beginLoad, initialTable, nextPage, receivePage, requestPage, untilTotalRule, type TableState } from '@/components/DataTable/paging'
import type { TableReply } from '@/common/contract'
import type { Result } from '@/common/endpoints/result'
import { orgTableRequest, reloadRequests, switchTo, type OrgSwitches } from './orgTables'

function reply(rows: number, totalCount: number): Result<TableReply> {
  const data = Array.from({ length: rows }, (_, i) => ({ deptName: `门店${i}` }))
  return { ok: true, data: { title: [{ label: '部门', name: 'deptName' }], data, totalCount }, msg: '', pair: ['', undefined] }
}

/** Runs one table load against pages of `sizes` rows; the pages asked for, in order. */
function pagesAskedFor(total: number, sizes: (page: number) => number): { pages: number[]; rows: number } {
  let state: TableState = beginLoad(initialTable())
  const pages: number[] = []
  let page: number | null = 1
  // The cap of 20 pages ends the loop when nextPage keeps returning a page, so a broken rule fails
  // the comparison instead of hanging the run.
  while (page !== null && pages.length < 20) {
    pages.push(page)
    state = requestPage(state, page)
    // When receivePage gives no new state for a reply, the old one stands.
    state = receivePage(state, state.generation, page, reply(sizes(page), total)) ?? state
    page = nextPage(state, untilTotalRule)
  }
  return { pages, rows: state.rows.length }
}

/**
 * The rows left for a page, at most 20 and not below 0: a total of 45 gives 20, 20 and 5.
 */
const fullPages = (total: number) => (page: number) => Math.max(0, Math.min(20, total - (page - 1) * 20))

describe('organization table paging', () => {
  it.each([
    [20, [1], 20],
    [45, [1, 2, 3], 45],
    [50, [1, 2, 3], 50],
  ])('with totalCount %i asks for pages %j and holds %i rows', (total, pages, rows) => {
    expect(pagesAskedFor(total, fullPages(total))).toEqual({ pages, rows })
  })

  it('goes on after a short page while fewer rows than the total are held', () => {
    // The rows held go 15, 35, 55: paging continues at 35 because 50 isn't reached, and the
    // surplus of the last page is kept.
    expect(pagesAskedFor(50, (p) => (p === 1 ? 15 : 20))).toEqual({ pages: [1, 2, 3], rows: 55 })
  })

  it('stops at an empty first page', () => expect(pagesAskedFor(45, () => 0)).toEqual({ pages: [1], rows: 0 }))
})

describe('organization table switches', () => {
  const start: OrgSwitches = { current: 0, btCurrent: 0 }

  it.each([
    [1, 0, { by: 'dept', deptType: 1 }],
    [1, 1, { by: 'person', deptType: 1 }],
    [2, 0, { by: 'dept', deptType: 2 }],
    [2, 1, { by: 'person', deptType: 2 }],
  ] as const)('table %i at position %i asks %j', (table, position, request) => {
    expect(orgTableRequest(table, position)).toEqual(request)
  })

  it('moves only the switched table', () => {
    expect(switchTo(start, 1, 1)).toEqual({ current: 1, btCurrent: 0 })
    expect(switchTo({ current: 1, btCurrent: 0 }, 2, 1)).toEqual({ current: 1, btCurrent: 1 })
  })

  it('reloads each table by its own switch', () => {
    expect(reloadRequests(switchTo(start, 1, 1))).toEqual([
      { by: 'person', deptType: 1 },
      { by: 'dept', deptType: 2 },
    ])
  })
})
