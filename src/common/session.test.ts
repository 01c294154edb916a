/*
 * Checks how session records are read back from the store, what the query scope collects from
 * them, and what the list and period builders return. Cases share localStorage, so it is emptied
 * before each one; a leftover record would change what the next reader finds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/shell/storage'
import * as storage from '@/shell/storage'
import {
  defaultDateObj,
  queryScope,
  readConfirmTenantList,
  readDateObj,
  readTenantObj,
  storedTenantCodes,
  token,
  toTenantList,
  writeTenantSelection,
} from './session'

beforeEach(() => localStorage.clear())

describe('session records', () => {
  // The text goes straight into localStorage under the prefixed key, since setStorageSync would
  // not leave it half-written. One record is broken per run and the other three are absent, so the
  // same four results fit every key.
  it.each(['token', 'dateObj', 'tenantObj', 'confirmTenantList'])('reads %s that is not valid JSON as absent', (key) => {
    localStorage.setItem(`varnel:${key}`, '{"half":')
    expect([token(), readDateObj(), readTenantObj(), readConfirmTenantList()]).toEqual(['', undefined, undefined, []])
  })

  it('reads the scope at call time', () => {
    // With nothing stored, tenantCodes is undefined here, while storedTenantCodes would give [].
    expect(queryScope()).toEqual({ dateDimensionType: undefined, startDate: undefined, endDate: undefined, tenantCodes: undefined })
    setStorageSync('dateObj', defaultDateObj('2025-01-01', '2025-05-15'))
    setStorageSync('tenantObj', { tenantName: ['全部'], tenantCode: ['a', 2], tenantNum: 2 })
    expect(queryScope()).toEqual({ dateDimensionType: 4, startDate: '2025-01-01', endDate: '2025-05-15', tenantCodes: ['a', 2] })
    // Replacing only dateObj between two reads proves nothing is cached: the dimension goes from 4
    // to 2 and the tenant codes stay.
    setStorageSync('dateObj', { ...defaultDateObj('2024-03-01', '2024-03-31'), dateDimensionType: 2, currentDate: '本月' })
    expect(queryScope().dateDimensionType).toBe(2)
    expect(storedTenantCodes()).toEqual(['a', 2])
  })

  it('writes the confirmed list before the summary', () => {
    const order: string[] = []
    // The replacement records keys and stores nothing. It is restored before the assertion, so a
    // failure here cannot leave later cases with a dead setter.
    const spy = vi.spyOn(storage, 'setStorageSync').mockImplementation((k) => void order.push(k))
    writeTenantSelection([{ tenantName: 'A', tenantCode: 1, isChecked: true }], { tenantName: ['A'], tenantCode: [1], tenantNum: 1 })
    spy.mockRestore()
    expect(order).toEqual(['confirmTenantList', 'tenantObj'])
  })

  it('keeps the service fields of tenant entries and skips entries without a code', () => {
    expect(
      toTenantList([{ tenantName: 'A', tenantCode: 1, brand: 'x' }, { tenantName: 'B' }, null, 'x', { tenantName: null, tenantCode: '9' }]),
    ).toEqual([
      { tenantName: 'A', tenantCode: 1, brand: 'x' },
      { tenantName: '', tenantCode: '9' },
    ])
    expect(toTenantList('')).toEqual([])
  })

  it('builds the default year with slashed display dates', () => {
    expect(defaultDateObj('2025-01-01', '2025-05-15')).toEqual({
      currentDate: '本年',
      dateDimensionType: 4,
      startDate: '2025-01-01',
      endDate: '2025-05-15',
      startDateStr: '2025/01/01',
      endDateStr: '2025/05/15',
    })
  })
})
