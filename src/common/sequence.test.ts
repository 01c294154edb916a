/*
 * Checks that a ticket lasts until the same sequence issues another: `a` moves from 1 to 2 while
 * `b` stays at 1.
 */
import { expect, it } from 'vitest'
import { useSequence } from './sequence'

it('lets only the latest ticket through, independently per section', () => {
  const a = useSequence()
  const b = useSequence()
  const first = a.next()
  const other = b.next()
  const second = a.next()
  expect([a.isLatest(first), a.isLatest(second), b.isLatest(other)]).toEqual([false, true, true])
})
