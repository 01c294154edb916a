// One exchange with the data service, read once: the envelope's code decides, and the
// payload is narrowed to its operation's reply type. Callers get the narrowed `data` or a
// failure; both keep the raw pair for the response check.
import { codeIs, envelope, type RequestPair } from '@/common/http'
import { CODE_OK } from '@/common/contract'

export interface Success<T> {
  ok: true
  data: T
  msg: string
  pair: RequestPair
  /**
   * Set when the service could not be reached and this is the reply kept on the device for
   * the same request: when it arrived (ms since the epoch). The pair is then the failed one.
   */
  keptAt?: number
}

export interface Failure {
  ok: false
  /**
   * no-reply: nothing arrived (transport failure, time-out);
   * refused: an envelope whose code is not 200 (or a body that is no envelope);
   * unreadable: code 200 with a payload of another shape than the operation's.
   */
  reason: 'no-reply' | 'refused' | 'unreadable'
  code: unknown
  /** The service's text for the user; "" when it sent none. */
  msg: string
  pair: RequestPair
}

export type Result<T> = Success<T> | Failure

/** Narrows a payload to a reply type; undefined when it is not of that shape. */
export type Reader<T> = (data: unknown) => T | undefined

export function readResult<T>(pair: RequestPair, read: Reader<T>): Result<T> {
  const [, reply] = pair
  if (!reply) return { ok: false, reason: 'no-reply', code: undefined, msg: '', pair }
  const body = envelope(reply)
  if (!body || !codeIs(body.code, CODE_OK)) return { ok: false, reason: 'refused', code: body?.code, msg: body?.msg ?? '', pair }
  const data = read(body.data)
  if (data === undefined) return { ok: false, reason: 'unreadable', code: body.code, msg: body.msg, pair }
  return { ok: true, data, msg: body.msg, pair }
}
