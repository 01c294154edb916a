/*
 * Repeats dashboard calls against a fake service that first answers and then falls silent, and
 * checks which calls still get figures from the device store. A successful reply waits in memory
 * until the faked timers run, is then written to an emulated IndexedDB, and is looked up when the
 * same request gets no reply. The session lives in device storage, so tests end it by changing
 * storage, and a watcher registered once for the whole module deletes the kept replies. The
 * emulation loads first because the store, once it finds no `indexedDB`, remembers that and keeps
 * nothing.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, NO_REPLY, ok, refused, type FakeService } from '@/testing/fakeService'
import { getOutputvalueValue, getLatestUpdateTime } from '@/common/endpoints/data'
import { getlistChannelDate } from '@/common/endpoints/market'
import { getUserInfo, getUserTabList } from '@/common/endpoints/user'
import { useSection } from '@/common/section'
import { isReachable } from '@/shell/network'
import { clearStorageSync, setStorageSync } from '@/shell/storage'
import { afterKeeping, fakeKeepingTimers } from '@/testing/keeping'
import { forgetRepliesWhenSignedOut } from './keptCalls'
import { forgetReplies, keepReplies, keptReply } from './keptReplies'

// Vitest hoists `vi.mock` above the imports, so the factory fetches the shared mocks itself
// instead of using a name imported at the top.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))
vi.mock('@/shell/router', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))

const OUTPUT = '/dm/getOutputvalueValue/v1'
const TABLE = '/marketing/listChannelDate/v1'
/**
 * 1234.5 is also searched for as text in the dump of the database below.
 */
const FIGURES = { outputValue: 1234.5, yoyGrowthRate: '12%', momGrowthRate: '-3%' }
const TOKEN = 'token-that-must-not-be-kept'

let service: FakeService

/**
 * A kept reply needs both a token and a user id, because `keeping` gives no handle without them.
 * Neither write ends a session for the watcher, which reacts only to an emptied token or a cleared
 * store. A second `signIn` with another id therefore switches accounts without deleting anything.
 */
function signIn(userId: string | number = 'u1'): void {
  setStorageSync('token', TOKEN)
  setStorageSync('userId', userId)
  setStorageSync('dateObj', {
    currentDate: '本年',
    dateDimensionType: 4,
    startDate: '2026-01-01',
    endDate: '2026-12-31',
    startDateStr: '',
    endDateStr: '',
  })
  setStorageSync('tenantObj', { tenantName: ['A'], tenantCode: ['T1'], tenantNum: 1 })
}

/** Lets the write that follows a drawn reply happen (it waits for the page to be idle). */
const afterIdle = afterKeeping

/** Loads once online, so that the reply is kept, then cuts the network. */
async function keptOnline(): Promise<void> {
  service.answer(OUTPUT, ok(FIGURES))
  // Checked here so that a failed set-up shows up here and not as a missing kept reply later.
  expect((await getOutputvalueValue()).ok).toBe(true)
  // The write must be done before the next call: `settle` looks only in the store, not among the
  // replies still gathered in memory.
  await afterIdle()
  service.answer(OUTPUT, NO_REPLY)
}

// Once is enough for all tests: the `watching` flag turns later calls of the same module copy into
// no-ops.
forgetRepliesWhenSignedOut()

beforeEach(() => {
  // Comes before any call, so that the gathering delay of a reply is started on the faked timers.
  fakeKeepingTimers()
  localStorage.clear()
  service = fakeService()
  signIn()
})

afterEach(async () => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Without a user this clears the whole store, index included, so no reply kept by one test can
  // answer a call of the next.
  await forgetReplies()
})

describe('kept replies of the dashboard calls', () => {
  it('answer a request that gets no reply with the kept reply of exactly that request, marked with its time', async () => {
    // `settle` takes the time when the result comes in, not when it is written, so the fixed clock
    // has to cover the call itself.
    vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 11, 24, 0, 30))
    await keptOnline()
    // The clock is released before the second call, so that `keptAt` has to come from the stored
    // reply.
    vi.restoreAllMocks()
    const result = await getOutputvalueValue()
    expect(result).toMatchObject({ ok: true, data: FIGURES, keptAt: Date.UTC(2026, 11, 24, 0, 30) })
    // The failed exchange stays the pair, so the response check sees no reply and stays silent.
    expect(result.pair[1]).toBeUndefined()
  })

  // Only the reason `no-reply` leads to a lookup in the store; the other three failures return
  // before it, even though a reply is kept. In the first row the lookup does happen, finds
  // nothing, and the failed result is handed back.
  it.each([
    ['a transport failure with nothing kept', NO_REPLY, false, { ok: false, reason: 'no-reply' }],
    ['a refusal while a reply is kept', refused('系统繁忙'), true, { ok: false, reason: 'refused', msg: '系统繁忙' }],
    ['an expired session while a reply is kept', refused('登录失效', 402), true, { ok: false, reason: 'refused' }],
    ['an unreadable reply while a reply is kept', ok('not a record'), true, { ok: false, reason: 'unreadable' }],
  ])('leave %s as it is', async (_what, answer, keptBefore, expected) => {
    if (keptBefore) await keptOnline()
    service.answer(OUTPUT, answer)
    const result = await getOutputvalueValue()
    expect(result).toMatchObject(expected)
    expect(result).not.toHaveProperty('keptAt')
  })

  it('tell the app whether the service could be reached, so that it says it shows kept figures', async () => {
    service.answer(OUTPUT, NO_REPLY)
    await getOutputvalueValue()
    expect(isReachable()).toBe(false)
    // A refusal is still an answer, so it counts as reaching the service although the call fails.
    service.answer(OUTPUT, refused('系统繁忙'))
    await getOutputvalueValue()
    expect(isReachable()).toBe(true)
  })

  it('keep nothing of the token: neither in the key nor in the value', async () => {
    await keptOnline()
    const dump = await new Promise<string>((resolve) => {
      // Reads the database directly, since `keptReply` shows neither the keys nor the index. The
      // database and store names must match those given to `createStore`.
      const open = indexedDB.open('varnel-kept')
      open.onsuccess = () => {
        const tx = open.result.transaction('replies', 'readonly')
        const store = tx.objectStore('replies')
        const keys = store.getAllKeys()
        const values = store.getAll()
        // By the time the transaction completes both requests have their results, so neither needs
        // a handler of its own.
        tx.oncomplete = () => resolve(JSON.stringify([keys.result, values.result]))
      }
    })
    // Guards the next check: an empty store would not contain the token either.
    expect(dump).toContain('1234.5')
    expect(dump).not.toContain(TOKEN)
  })

  it('keep each table page for itself, so that paging offline stops where the kept pages end', async () => {
    const page = (n: number) => ok({ title: [{ label: '渠道', name: 'channel' }], data: [{ channel: `row ${n}` }], totalCount: 60 })
    // The answer is worked out for each request from the body just sent, so the row text tells
    // which page was asked for: `pageNum` 2 gives `row 2`.
    service.answer(TABLE, () => page(Number(JSON.parse(String(vi.mocked(fetch).mock.lastCall?.[1]?.body)).pageNum)))
    await getlistChannelDate({ pageNum: 1, pageSize: 20 })
    await getlistChannelDate({ pageNum: 2, pageSize: 20 })
    await afterIdle()
    service.answer(TABLE, NO_REPLY)
    expect(await getlistChannelDate({ pageNum: 2, pageSize: 20 })).toMatchObject({ ok: true, data: { data: [{ channel: 'row 2' }] } })
    // With 60 rows at 20 a page, page 3 exists on the service, but its `pageNum` makes another key
    // under which nothing was kept.
    expect(await getlistChannelDate({ pageNum: 3, pageSize: 20 })).toMatchObject({ ok: false, reason: 'no-reply' })
  })

  it('belong to the account: another account signed in on the device gets none of them', async () => {
    await keptOnline()
    // The replies of `u1` stay in the store here; they are not found because the user id is the
    // first part of the key.
    signIn('u2')
    expect(await getOutputvalueValue()).toMatchObject({ ok: false, reason: 'no-reply' })
  })

  it("keep the user's tabs, but no other reply of the user group", async () => {
    service.answer('/user/listIdentity/v1', ok([1, 2, 5]))
    service.answer('/user/info/v1', ok({ userId: 'u1', userName: '张三', phone: '138' }))
    await getUserTabList()
    await getUserInfo()
    // Both replies get time to be written, so the missing user info below means it was not kept,
    // not that it was still waiting.
    await afterIdle()
    service.answer('/user/listIdentity/v1', NO_REPLY)
    service.answer('/user/info/v1', NO_REPLY)
    expect(await getUserTabList()).toMatchObject({ ok: true, data: [1, 2, 5] })
    expect(await getUserInfo()).toMatchObject({ ok: false, reason: 'no-reply' })
  })

  // Here the body is an array, which `keptKey` takes item by item in its given order instead of
  // sorting fields.
  it('also keep the calls whose body is the list of tenant codes', async () => {
    service.answer('/dm/getLatestUpdateTime/v1', ok({ updateTime: '2026-12-24 08:00', nextUpdateTimeStr: '明天' }))
    await getLatestUpdateTime()
    await afterIdle()
    service.answer('/dm/getLatestUpdateTime/v1', NO_REPLY)
    expect(await getLatestUpdateTime()).toMatchObject({ ok: true, data: { updateTime: '2026-12-24 08:00' } })
  })
})

describe('when the session ends', () => {
  // The two rows cover the two signals the watcher accepts: a token written empty, and a cleared
  // store. It deletes the replies of one account if the user id can be read at that moment, and
  // those of every account otherwise.
  it.each([
    ['sign-out and account cancellation empty the token', () => setStorageSync('token', '')],
    ['the forced return to the login page clears the store', () => clearStorageSync()],
  ])('%s: every kept reply of the account is deleted', async (_what, end) => {
    await keptOnline()
    end()
    // The same account signs in again, so the request has the same key as before and only a
    // deletion explains the missing reply.
    signIn('u1')
    expect(await getOutputvalueValue()).toMatchObject({ ok: false, reason: 'no-reply' })
  })

  it('a start without a session deletes what a session that ended abruptly left behind', async () => {
    await keepReplies([{ key: 'left-behind', user: 'u1', reply: { data: 1, at: 1 } }])
    localStorage.clear()
    // A fresh module copy starts with `watching` false, as after a real start; the copy imported
    // above would return at once. Both copies open the same database, so the deletion is visible
    // through the `keptReply` imported above.
    vi.resetModules()
    const fresh = await import('./keptCalls')
    fresh.forgetRepliesWhenSignedOut()
    await afterIdle()
    // The store loads with its first use, the deletion.
    await vi.waitFor(async () => expect(await keptReply('left-behind')).toBeUndefined())
  })

  it('a reply that arrived just before is not kept afterwards', async () => {
    service.answer(OUTPUT, ok(FIGURES))
    await getOutputvalueValue()
    // The reply is still gathered in memory at this point. Ending the session raises the session
    // number, so `keepGathered` would leave the reply out even if the same account had signed in
    // again by then.
    setStorageSync('token', '')
    await afterIdle()
    signIn('u1')
    service.answer(OUTPUT, NO_REPLY)
    expect(await getOutputvalueValue()).toMatchObject({ ok: false, reason: 'no-reply' })
  })
})

describe('a section over a kept reply', () => {
  // Each call builds a new section, so no state passes between the tests.
  const section = () => useSection(() => getOutputvalueValue(), (d) => `￥${d.outputValue}`, { empty: () => '敬请期待~' })

  it('shows the kept figures and when they arrived, and clears the mark with the next live reply', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000)
    await keptOnline()
    vi.restoreAllMocks()
    const s = section()
    await s.load()
    expect([s.model.value, s.keptAt.value]).toEqual(['￥1234.5', 1_800_000_000_000])
    // A live result carries no `keptAt`, which is what clears the mark.
    service.answer(OUTPUT, ok({ ...FIGURES, outputValue: 99 }))
    await s.load()
    expect([s.model.value, s.keptAt.value]).toEqual(['￥99', undefined])
  })

  it('shows its empty state for a period never loaded', async () => {
    await keptOnline()
    // The reply was kept for the year; the changed period changes the request, so its key matches
    // nothing in the store.
    setStorageSync('dateObj', {
      currentDate: '本月',
      dateDimensionType: 2,
      startDate: '2026-12-01',
      endDate: '2026-12-31',
      startDateStr: '',
      endDateStr: '',
    })
    const s = section()
    await s.load()
    expect([s.model.value, s.keptAt.value, s.loading.value]).toEqual(['敬请期待~', undefined, false])
  })
})
