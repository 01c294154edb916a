/*
 * Drives the simulated carrier component the way a sign-in page would: `getLoginToken` opens the
 * shared `sheet`, `sheetActions` stands for the user's taps, and three callbacks receive the
 * outcome. The sheet changes at once, while results arrive through timers, so tests either wait
 * for them or use fake timers. One sheet serves every carrier, so each test has to leave it
 * closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createDemoCarrier, maskPhone, sheet, sheetActions } from './demoCarrier'

const config = {
  uiConfig: { setLogBtnText: { text: '本机号码一键登录' }, setPrivacyOne: ['《用户服务协议》', 'u1'], setPrivacyTwo: ['《隐私政策》', 'u2'] },
  widgets: [
    { widgetId: 'close', textContent: '关闭', position: 'authPage' },
    { widgetId: 'closePrivacyAlert', textContent: '关闭', position: 'privacyAlert' },
  ],
}

function start() {
  const carrier = createDemoCarrier()
  const onResult = vi.fn()
  const onEvent = vi.fn()
  const onWidget = vi.fn()
  carrier.getLoginToken(5000, config, onResult, onEvent, onWidget)
  return { carrier, onResult, onEvent, onWidget }
}

describe('simulated carrier component', () => {
  afterEach(() => {
    vi.useRealTimers()
    delete window.__VARNEL_CARRIER_LINE__
    // The sheet belongs to the module, so a new carrier can close what another one opened.
    createDemoCarrier().quitLoginPage()
  })

  // Keeps the first three and the last four digits.
  it.each([
    ['13800138000', '138****8000'],
    ['13900139000', '139****9000'],
  ])('masks %s as %s', (n, m) => expect(maskPhone(n)).toBe(m))

  it.each([
    [undefined, '600000'],
    ['', '600007'],
  ])('accelerates with line %j → %s', async (line, code) => {
    // Unset and empty differ: leaving the property out gives the default line, while '' makes the
    // call fail.
    if (line !== undefined) window.__VARNEL_CARRIER_LINE__ = line
    const cb = vi.fn()
    createDemoCarrier().accelerateLoginPage(5000, cb)
    await vi.waitFor(() => expect(cb).toHaveBeenCalled())
    expect(cb.mock.calls[0]![0]).toMatchObject({ resultCode: code })
    if (code !== '600000') expect(cb.mock.calls[0]![0].msg).not.toBe('')
  })

  it('shows the masked line and reports that its page is up', async () => {
    const { onResult } = start()
    expect(sheet).toMatchObject({ open: true, number: '138****8000', checked: false })
    expect(sheet.widgets.map((w) => w.widgetId)).toEqual(['close', 'closePrivacyAlert'])
    await vi.waitFor(() => expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ resultCode: '600001' })))
  })

  it('asks for the agreement before it issues the demo carrier token', async () => {
    // Faked before `start`, so that the timers it sets are already under the test's control.
    vi.useFakeTimers()
    const { onResult } = start()
    vi.runOnlyPendingTimers()
    // The pending timer has just reported that the page is up; without clearing that call the
    // check for no result below would fail.
    onResult.mockClear()
    sheetActions.login()
    expect(sheet.alertOpen).toBe(true)
    expect(onResult).not.toHaveBeenCalled()
    // Ticks the agreement and carries on with the sign-in, so no second `login` is needed; the
    // token then arrives within the second that is stepped.
    sheetActions.agreeAndContinue()
    vi.advanceTimersByTime(1000)
    expect(sheet.checked).toBe(true)
    expect(onResult).toHaveBeenCalledWith(expect.objectContaining({ resultCode: '600000', token: 'demo-carrier:13800138000' }))
  })

  it('reports its buttons as events and widgets', () => {
    const { carrier, onEvent, onWidget } = start()
    sheetActions.switchAccount()
    sheetActions.back()
    expect(onEvent.mock.calls.map((c) => c[0].resultCode)).toEqual(['700001', '700010'])
    sheetActions.widget('closePrivacyAlert')
    expect(onWidget).toHaveBeenCalledWith(expect.objectContaining({ widgetId: 'closePrivacyAlert' }))
    carrier.quitLoginPage()
    expect(sheet.open).toBe(false)
    // The sheet is closed, so this tap must add no third event.
    sheetActions.back()
    expect(onEvent).toHaveBeenCalledTimes(2)
  })

  it('does not issue a token after its page was closed', () => {
    vi.useFakeTimers()
    const { carrier, onResult } = start()
    vi.runOnlyPendingTimers()
    onResult.mockClear()
    // With the agreement ticked, `login` starts issuing the token directly. Closing the page
    // before the timer runs has to cancel it, even though the clock then moves on by a second.
    carrier.setCheckboxIsChecked(true)
    sheetActions.login()
    carrier.quitLoginPage()
    vi.advanceTimersByTime(1000)
    expect(onResult).not.toHaveBeenCalled()
  })
})
