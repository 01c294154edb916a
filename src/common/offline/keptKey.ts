// The key a reply is kept under: the account, the address and the request body with its
// fields in a fixed order. Small and free of the store, so that building a request needs
// nothing more.
import { isRecord } from '@/common/narrow'

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (!isRecord(value)) return value
  const out: Record<string, unknown> = {}
  for (const k of Object.keys(value).sort()) {
    // A field left undefined is not sent either, so it is no part of the request.
    if (value[k] !== undefined) out[k] = canonical(value[k])
  }
  return out
}

/** The key of one request: the same fields in any order give the same key. */
export function keptKey(user: string, address: string, body: unknown): string {
  return JSON.stringify([user, address, canonical(body)])
}
