// The composition table's one rule beyond the shared page chain: a page without rows,
// also a later one, empties the whole table.
import type { TableReply } from '@/common/contract'
import type { Result } from '@/common/endpoints/result'

export function emptyPageFails(result: Result<TableReply>): Result<TableReply> {
  if (!result.ok || result.data.data.length > 0) return result
  return { ok: false, reason: 'unreadable', code: 200, msg: result.msg, pair: result.pair }
}
