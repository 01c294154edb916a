/*
 * Fixes the update rules as tables of input and expected result: version comparison, release
 * notes, download progress, and the addresses and file name of a package. Many rows feed missing
 * or malformed values, and the expected results show that these give a plain answer instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import {
  appStoreUrl,
  isNewerVersion,
  packageFileName,
  packageUrl,
  progressPercent,
  progressText,
  splitNotes,
  type DownloadProgress,
} from './updateRules'

// Numeric texts count as numbers, even with spaces around them. A latest version that is missing,
// not numeric or not finite is never newer, so "Infinity" loses to 101.
describe('isNewerVersion', () => {
  it.each([
    [101, 102, true],
    [101, '102', true],
    ['101', '102', true],
    [101, 101, false],
    [101, '101', false],
    [102, 101, false],
    // numbers, not texts: "99" < "100" only as numbers
    [99, '100', true],
    ['100', 99, false],
    [101, '', false],
    [101, undefined, false],
    [101, 'abc', false],
    [101, null, false],
    [101, ' 102 ', true],
    [101, {}, false],
    [101, 'Infinity', false],
  ])('installed %j, latest %j → %s', (installed, latest, newer) => {
    expect(isNewerVersion(installed, latest)).toBe(newer)
  })
})

// An asterisk at either end yields an empty item, and a missing text still yields one empty item,
// so the list is never empty.
describe('splitNotes', () => {
  it.each([
    ['修复问题*新增看板', ['修复问题', '新增看板']],
    ['修复问题*', ['修复问题', '']],
    ['*修复问题', ['', '修复问题']],
    ['', ['']],
    [undefined, ['']],
    [12, ['12']],
    ['一项', ['一项']],
  ])('%j → %j', (text, items) => expect(splitNotes(text)).toEqual(items))
})

// Percentages round up and stop at 100: 1 of 1000 gives 1%, 1200 of 1000 gives 100%. With a total
// of 0 there is no progress text.
describe('progress texts', () => {
  it.each<[DownloadProgress, string | undefined]>([
    [{ state: 1, downloadedSize: 0, totalSize: 0 }, '开始下载...'],
    [{ state: 2, downloadedSize: 0, totalSize: 1000 }, '已链接到服务器...'],
    [{ state: 3, downloadedSize: 500, totalSize: 1000 }, '下载进度50%...'],
    [{ state: 3, downloadedSize: 1, totalSize: 3 }, '下载进度34%...'],
    [{ state: 3, downloadedSize: 1, totalSize: 1000 }, '下载进度1%...'],
    [{ state: 3, downloadedSize: 1000, totalSize: 1000 }, '下载进度100%...'],
    [{ state: 3, downloadedSize: 1200, totalSize: 1000 }, '下载进度100%...'],
    [{ state: 3, downloadedSize: 10, totalSize: 0 }, undefined],
    [{ state: 4, downloadedSize: 1000, totalSize: 1000 }, '下载完成，准备安装...'],
  ])('%j → %s', (p, text) => expect(progressText(p)).toBe(text))

  // A total of 0 gives 0 here, where a plain division would give Infinity.
  it.each([
    [0, 100, 0],
    [33, 100, 33],
    [1, 3, 34],
    [2, 3, 67],
    [5, 0, 0],
  ])('%d of %d → %d%%', (done, total, pct) => expect(progressPercent(done, total)).toBe(pct))
})

// Any https address passes, plain http only on the service's own origin. The port is part of the
// origin, so 5174 is refused beside 5173. A relative path is resolved against the service.
describe('packageUrl', () => {
  const service = 'http://127.0.0.1:5173/'
  it.each([
    ['https://cdn.example.com/app/varnel-1.0.2.apk', 'https://cdn.example.com/app/varnel-1.0.2.apk'],
    ['http://127.0.0.1:5173/demo/varnel.apk', 'http://127.0.0.1:5173/demo/varnel.apk'],
    ['/demo/varnel.apk', 'http://127.0.0.1:5173/demo/varnel.apk'],
    ['http://cdn.example.com/varnel.apk', undefined],
    ['http://127.0.0.1:5174/varnel.apk', undefined],
    ['javascript:alert(1)', undefined],
    ['data:application/octet-stream;base64,AAAA', undefined],
    ['blob:http://127.0.0.1:5173/abc', undefined],
    ['file:///sdcard/x.apk', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j → %j', (path, url) => expect(packageUrl(path, service)).toBe(url))

  // The host is the same, but http and https are different origins.
  it('accepts plain http only on the service origin even when the service itself is https', () => {
    expect(packageUrl('http://api.varnel.com/a.apk', 'https://api.varnel.com/')).toBeUndefined()
    expect(packageUrl('/a.apk', 'https://api.varnel.com/')).toBe('https://api.varnel.com/a.apk')
  })
})

describe('appStoreUrl and packageFileName', () => {
  it.each([
    ['6480000101', '', 'https://apps.apple.com/app/id6480000101'],
    ['6480000101', 'cn', 'https://apps.apple.com/cn/app/id6480000101'],
    ['6480000101', '../x', 'https://apps.apple.com/app/id6480000101'],
  ])('%s %s → %s', (id, store, url) => expect(appStoreUrl(id, store)).toBe(url))

  // Escaped slashes belong to the last segment: "..%2F..%2Fevil.apk" comes out with underscores
  // for slashes and without its leading dots. No last segment, or no valid address, gives the
  // default name.
  it.each([
    ['https://cdn.example.com/app/varnel-1.0.2.apk', 'varnel-1.0.2.apk'],
    ['https://cdn.example.com/', 'varnel.apk'],
    ['https://cdn.example.com/a%20b/..%2F..%2Fevil.apk', '_.._evil.apk'],
    ['not a url', 'varnel.apk'],
  ])('%s → %s', (url, name) => expect(packageFileName(url)).toBe(name))
})
