/*
 * Checks that the window size is cached: changing innerWidth alone still yields 375, and the new
 * 414 shows only after a resize event has dropped the stored size.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getSystemInfoSync } from './device'

const setWidth = (w: number) => Object.defineProperty(window, 'innerWidth', { configurable: true, value: w })

describe('system information', () => {
  afterEach(() => setWidth(1024))

  it('keeps the window size read once, and reads it again after a resize', () => {
    setWidth(375)
    expect(getSystemInfoSync().windowWidth).toBe(375)
    setWidth(414)
    expect(getSystemInfoSync().windowWidth).toBe(375)
    window.dispatchEvent(new Event('resize'))
    expect(getSystemInfoSync().windowWidth).toBe(414)
  })
})
