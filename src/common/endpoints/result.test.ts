/*
 * Checks how readResult sorts one request/reply pair into a success or one of three failures. The
 * steps run in a fixed order: a missing reply, then the envelope and its code, then the payload's
 * shape, so the reader sees only payloads of code 200 replies.
 */
import { describe, expect, it } from 'vitest'
import type { RequestPair } from '@/common/http'
import { readResult, type Reader } from './result'

/**
 * The error slot holds "", as it does for a request that got an answer.
 */
const reply = (data: unknown): RequestPair => ['', { data, statusCode: 200, header: {} }]
/**
 * Builds a new object from `n` alone, which is how the first case shows that `extra` is left
 * behind.
 */
const figures: Reader<{ n: number }> = (data) =>
  typeof data === 'object' && data !== null && typeof (data as { n?: unknown }).n === 'number'
    ? { n: (data as { n: number }).n }
    : undefined

describe('reading one exchange', () => {
  it('hands over the narrowed data and the service text of a code 200 reply', () => {
    const pair = reply({ code: 200, msg: '成功', data: { n: 3, extra: true } })
    expect(readResult(pair, figures)).toEqual({ ok: true, data: { n: 3 }, msg: '成功', pair })
  })

  it('accepts the success code as text', () => {
    expect(readResult(reply({ code: '200', msg: '', data: { n: 1 } }), figures).ok).toBe(true)
  })

  // The body with `n: 1` but no code would satisfy the reader, yet it is "refused" because the
  // code is judged first.
  it.each([
    ['another code', { code: 500, msg: '租户无权限', data: '' }, 'refused', 500, '租户无权限'],
    ['a session code', { code: 401, msg: '', data: '' }, 'refused', 401, ''],
    ['a body without code', { msg: 'x', data: { n: 1 } }, 'refused', undefined, 'x'],
    ['a code 0', { code: 0, msg: '', data: { n: 1 } }, 'refused', 0, ''],
    ['a body that is no envelope', '<html>502</html>', 'refused', undefined, ''],
    ['a list as body', [{ code: 200 }], 'refused', undefined, ''],
    ['a payload of another shape', { code: 200, msg: '成功', data: [1, 2] }, 'unreadable', 200, '成功'],
    ['an empty payload', { code: 200, msg: '', data: '' }, 'unreadable', 200, ''],
  ])('fails on %s and keeps the raw pair for the response check', (_label, body, reason, code, msg) => {
    const pair = reply(body)
    expect(readResult(pair, figures)).toEqual({ ok: false, reason, code, msg, pair })
  })

  it('fails without a reply, keeping the transport error', () => {
    const pair: RequestPair = [{ errMsg: 'request:fail timeout' }, undefined]
    expect(readResult(pair, figures)).toEqual({ ok: false, reason: 'no-reply', code: undefined, msg: '', pair })
  })
})
