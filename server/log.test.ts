// @vitest-environment node
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { requestLog } from './log'

/**
 * Checks both ways the request log stays bounded: by rotating a real file in a temporary folder,
 * and by dropping lines over an hourly limit, with a fake clock and an array as output. The
 * folders are recorded here and removed after all tests.
 */
const dirs: string[] = []
afterAll(async () => {
  for (const d of dirs) await rm(d, { recursive: true, force: true })
})

/**
 * All lines have the same length, 65 bytes with the newline. So 63 lines fit in 4096 bytes, and 31
 * in 2048.
 */
const line = (i: number) => `POST /appapi/data-manage-app/dm/getOutputvalueValue/v1 200 1.${i % 10}ms`

describe('the request log', () => {
  it('rotates its file at the size limit, keeping one older file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'varnel-log-'))
    dirs.push(dir)
    const file = join(dir, 'requests.log')
    const log = requestLog({ file, maxBytes: 4096 })
    for (let i = 0; i < 1000; i++) log(line(i))
    expect((await stat(file)).size).toBeLessThanOrEqual(4096)
    expect((await stat(`${file}.1`)).size).toBeLessThanOrEqual(4096)
    const last = (await readFile(file, 'utf8')).trim().split('\n').pop()
    expect(last).toBe(line(999))
  })

  it('without a file, writes at most the limit an hour and then says how many lines it left out', () => {
    let now = 0
    const out: string[] = []
    const log = requestLog({ maxBytes: 2048, write: (t) => out.push(t), now: () => now })
    for (let i = 0; i < 500; i++) log(line(i))
    const bytes = out.reduce((n, t) => n + Buffer.byteLength(t), 0)
    expect(bytes).toBeLessThanOrEqual(2048)
    const kept = out.length
    // Exactly one hour is enough to start a new window. The count of dropped lines is written only
    // when the next line arrives, and before that line.
    now += 3_600_000
    log('after the hour')
    expect(out[kept]).toBe(`request log: ${500 - kept} lines over the hourly limit of 2048 bytes were left out\n`)
    expect(out[kept + 1]).toBe('after the hour\n')
  })
})
