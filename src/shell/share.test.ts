/*
 * Runs share() against a navigator whose canShare and share are faked per test. Each case checks
 * the outcome it resolves to, and most also check its side effects: the module-level preview state
 * and the mocked saveFile. Both outlive a single test, so they are reset before each one, and the
 * faked navigator properties are deleted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { share } from './share'
import { preview } from './sharePreview'
import { saveFile } from './download'

vi.mock('./download', () => ({ saveFile: vi.fn() }))
vi.mock('./SharePreview.vue', () => ({ default: { render: () => null } }))

const png = () => new File([new Uint8Array([137, 80, 78, 71])], '产值统计_本年_20270101-20270103.png', { type: 'image/png' })
const csv = () => new File(['\uFEFFa\r\n'], '渠道数据表_本年_20270101-20270103.csv', { type: 'text/csv' })

function browserShares(canShare: boolean, outcome?: Error) {
  // The rejection is created inside the call, so it exists only once share() is awaiting it.
  const shareCall = vi.fn((_data: { files: File[]; text: string }) => (outcome ? Promise.reject(outcome) : Promise.resolve()))
  // Without configurable, afterEach could not delete the property, nor the next test define it
  // again.
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => canShare })
  Object.defineProperty(navigator, 'share', { configurable: true, value: shareCall })
  return shareCall
}

beforeEach(() => {
  vi.mocked(saveFile).mockClear()
  preview.open = false
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

afterEach(() => {
  Reflect.deleteProperty(navigator, 'canShare')
  Reflect.deleteProperty(navigator, 'share')
  vi.restoreAllMocks()
})

describe('share', () => {
  it('hands the file and its text to the system share sheet where it takes files', async () => {
    const shareCall = browserShares(true)
    const file = png()
    await expect(share(file, '产值统计 本年')).resolves.toBe('shared')
    expect(shareCall).toHaveBeenCalledWith({ files: [file], text: '产值统计 本年' })
    expect(preview.open).toBe(false)
  })

  it('takes a cancelled share sheet as no failure', async () => {
    browserShares(true, new DOMException('Share canceled', 'AbortError'))
    await expect(share(png(), 't')).resolves.toBe('cancelled')
    expect(preview.open).toBe(false)
    expect(saveFile).not.toHaveBeenCalled()
  })

  // The first row never reaches navigator.share. The second is rejected with a name other than
  // AbortError, so it falls through to the image check.
  it.each([
    ['files cannot be shared', false, undefined],
    ['the browser refuses the share', true, new DOMException('not allowed', 'NotAllowedError')],
  ])('previews a picture where %s', async (_case, canShare, refusal) => {
    browserShares(canShare, refusal)
    const file = png()
    await expect(share(file, '产值统计 本年')).resolves.toBe('previewed')
    expect(preview).toMatchObject({ open: true, file, text: '产值统计 本年' })
    expect(preview.url).not.toBe('')
  })

  it('saves another file by a download where files cannot be shared', async () => {
    browserShares(false)
    // The type text/csv fails the image/ prefix test, which leads to saveFile instead of the
    // preview.
    const file = csv()
    await expect(share(file, 't')).resolves.toBe('saved')
    expect(saveFile).toHaveBeenCalledWith(file, file.name)
    expect(preview.open).toBe(false)
  })
})
