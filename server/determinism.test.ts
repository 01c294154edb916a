// @vitest-environment node
// The same question gets the same answer from a fresh process.

import { describe, expect, it } from 'vitest'
import { clearFactCache } from './facts/generate'
import { createDemoService } from './service'
import { PATHS, post, signIn } from './testkit'

const NOW = new Date(2025, 4, 15, 10, 0, 0)
/**
 * Spans a New Year and ends on 10 February 2024, before both clocks used below, so neither service
 * has its today inside the range.
 */
const SCOPE = { dateDimensionType: 5, startDate: '2023-11-20', endDate: '2024-02-10', tenantCodes: [1001, 1004, 1006] }

const QUESTIONS: [string, Record<string, unknown>][] = [
  [PATHS.data.getOutputvalueValue, {}],
  [PATHS.data.getListLeadConversionRate, {}],
  [PATHS.market.getPieAndTtrendChartForChnnel, { type: 3, dateLevel: 2 }],
  [PATHS.market.getDesignerConversionStatusVO, { deptType: 2, pageNum: 2, pageSize: 20 }],
  [PATHS.data.getCustomerLevelChild, { nicheLevelCode: 'C' }],
  [PATHS.market.getDesignDashboard, {}],
]

/**
 * Builds a new service and session on each call and keeps whole envelopes, so codes and messages
 * are compared along with the data.
 */
async function answers(): Promise<unknown[]> {
  const s = createDemoService({ now: () => NOW, log: () => undefined, env: {} })
  const token = await signIn(s)
  const out: unknown[] = []
  for (const [path, extra] of QUESTIONS) out.push(await post(s, path, token, { ...SCOPE, ...extra }))
  return out
}

describe('determinism', () => {
  it('a restarted service with freshly generated facts gives the same answers', async () => {
    clearFactCache()
    const first = await answers()
    // Without this second clearing, the new service could reuse facts cached by the first run and
    // the comparison would prove nothing.
    clearFactCache()
    const second = await answers()
    expect(second).toEqual(first)
    // Two runs of nothing but equal refusals would also match, so at least one success is
    // required.
    expect(JSON.stringify(first)).toContain('"code":200')
  })

  it('facts of earlier days do not change when later days exist', async () => {
    clearFactCache()
    // Month 2 is March: this clock stands at 1 March 2024, twenty days after the scope ends.
    const early = createDemoService({ now: () => new Date(2024, 2, 1, 9), log: () => undefined, env: {} })
    const a = await post(early, PATHS.data.getSignedCount, await signIn(early), SCOPE)
    clearFactCache()
    const late = createDemoService({ now: () => NOW, log: () => undefined, env: {} })
    const b = await post(late, PATHS.data.getSignedCount, await signIn(late), SCOPE)
    expect(b).toEqual(a)
  })
})
