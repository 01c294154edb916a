// The request client: the one way screens talk to the data service. Every call
// completes with the pair [error, reply]; nothing here throws.
import { httpRequest, type HttpFailure, type HttpMethod, type HttpOptions, type HttpResponse } from '@/shell/http'
import { clearStorageSync, getStorageSync } from '@/shell/storage'
import { hideLoading, showLoading, showModal, showToast } from '@/shell/dialogs'
import { getSystemInfo, quitApp } from '@/shell/device'
import { PAGE } from '@/shell/pages'
import { relaunch } from '@/shell/router'
import { isRecord, text } from './narrow'
import { CODE_OTHER_DEVICE, CODE_SESSION_EXPIRED, CODE_TOKEN_REVOKED, CODE_UNAUTHORIZED } from './contract'

export type { HttpFailure }
export type HttpReply = HttpResponse

/** error is '' when the exchange succeeded; reply is missing when no response arrived. */
export type RequestPair = [error: HttpFailure | '', reply: HttpReply | undefined]

export interface RequestOptions {
  url?: string
  method?: HttpMethod
  header?: Record<string, string>
  data?: unknown
  dataType?: 'json' | 'text'
  timeout?: number
}

const FORM_TYPE = 'application/x-www-form-urlencoded;charset=UTF-8'
const JSON_TYPE = 'application/json;charset=UTF-8'

export const DEFAULT_HEADER: Readonly<Record<string, string>> = Object.freeze({
  'content-type': FORM_TYPE,
  Authorization: '',
  'cache-control': 'no-cache',
})

interface DeviceValues {
  p: string
  u: string
  b: string
  m: string
  version_no: string
  version: string
}

function readDeviceValues(): DeviceValues {
  const stored = getStorageSync('systemObj')
  const s = isRecord(stored) ? stored : {}
  return {
    p: text(s.platform),
    u: text(s.cid),
    b: text(s.b),
    m: text(s.m),
    version_no: text(s.version_no),
    version: text(s.version),
  }
}

/**
 * Replaces, in place and at every depth, each null and each text "null" by the
 * empty text. Numbers, booleans, other texts and missing fields stay as they are.
 */
export function nullToStr<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value
  for (const [key, entry] of Object.entries(value)) {
    if (entry === null || entry === 'null') Reflect.set(value, key, '')
    else if (typeof entry === 'object') nullToStr(entry)
  }
  return value
}

/** The service's codes travel as numbers or as their decimal text. */
export function codeIs(code: unknown, expected: number): boolean {
  return code === expected || (typeof code === 'string' && code === String(expected))
}

export interface ReadEnvelope {
  code: unknown
  data: unknown
  msg: string
  errorCode?: unknown
}

/** The reply body as the service's envelope, or undefined when the body is no record. */
export function envelope(reply: HttpReply | undefined): ReadEnvelope | undefined {
  const body = reply?.data
  if (!isRecord(body)) return undefined
  const msg = body.msg
  return {
    code: body.code,
    data: body.data,
    msg: text(msg),
    errorCode: body.errorCode,
  }
}

export function goLoginEv(): void {
  clearStorageSync()
  relaunch(PAGE.phoneLogin).catch(() => undefined)
}

/** Several requests of one screen may be refused together: the user sees one dialog. */
let otherDeviceDialogOpen = false

function otherDeviceDialog(): void {
  if (otherDeviceDialogOpen) return
  otherDeviceDialogOpen = true
  void showModal({
    title: '提示',
    content: '当前账号已在另一设备上登录，请重新登录？',
    confirmText: '重新登录',
    cancelText: '退出App',
  }).then((result) => {
    otherDeviceDialogOpen = false
    if (result.confirm) {
      clearStorageSync()
      relaunch(PAGE.phoneLogin).catch(() => undefined)
      return
    }
    // Leaving keeps the session store, so the next start goes straight home again.
    void getSystemInfo().then(() => {
      relaunch(PAGE.phoneLogin).catch(() => undefined)
      quitApp()
    })
  })
}

function hasErrorCode(body: Record<string, unknown>): boolean {
  const e = body.errorCode
  return (typeof e === 'string' && e !== '') || (typeof e === 'number' && e !== 0)
}

/**
 * Handles the session codes of one pair. false: nothing to process (missing reply,
 * failure, errorCode, expired session); the reply itself: any non-zero or missing
 * code; true: code 0.
 */
export function errCheck(err: HttpFailure | '' | undefined | null, reply: HttpReply | undefined): boolean | HttpReply {
  const body = reply?.data
  if (isRecord(body) && codeIs(body.code, CODE_OTHER_DEVICE)) otherDeviceDialog()
  if (!reply) return false
  if (err) {
    showToast({ title: '加载失败' })
    return false
  }
  const record = isRecord(body) ? body : undefined
  if (record && hasErrorCode(record)) return false
  const code = record?.code
  if (code !== 0) {
    if (codeIs(code, CODE_UNAUTHORIZED) || codeIs(code, CODE_SESSION_EXPIRED) || codeIs(code, CODE_TOKEN_REVOKED)) {
      showToast({ title: '登录失效,请重新登录！', icon: 'none', duration: 3000 })
      goLoginEv()
      return false
    }
    return nullToStr(reply)
  }
  return true
}

export interface RequestClient {
  get(url: string, params?: unknown, token?: string, showLoading?: boolean, options?: RequestOptions): Promise<RequestPair>
  post(url: string, params?: unknown, token?: string, showLoading?: boolean, options?: RequestOptions): Promise<RequestPair>
  postJson(url: string, params?: unknown, token?: string, showLoading?: boolean, options?: RequestOptions): Promise<RequestPair>
  request(options: RequestOptions, showLoading?: boolean): Promise<RequestPair>
  errCheck: typeof errCheck
  nullToStr: typeof nullToStr
  goLoginEv: typeof goLoginEv
}

/** Makes a client; it takes the device values from the stored systemObj now, once. */
export function createRequestClient(): RequestClient {
  const device = readDeviceValues()

  function tokenHeader(token: string, contentType: string): Record<string, string> {
    return {
      'content-type': contentType,
      Authorization: token,
      'cache-control': 'no-cache',
      p: device.p,
      u: device.u,
      b: device.b,
      m: device.m,
      version_no: device.version_no,
      version: device.version,
    }
  }

  async function request(options: RequestOptions, loading = true): Promise<RequestPair> {
    const full: HttpOptions = {
      url: options.url ?? '',
      method: options.method ?? 'GET',
      header: options.header ?? { ...DEFAULT_HEADER },
      data: options.data,
      dataType: options.dataType ?? 'json',
      timeout: options.timeout,
    }
    if (loading) showLoading({ title: '加载中...', mask: true })
    let pair: RequestPair
    try {
      const result = await httpRequest(full)
      pair = result.error ? [result.error, undefined] : ['', result.response]
    } catch (e) {
      pair = [{ errMsg: `request:fail ${e instanceof Error ? e.message : 'unknown'}` }, undefined]
    }
    if (loading) hideLoading()
    return nullToStr(pair)
  }

  function method(kind: 'get' | 'post' | 'postJson') {
    return (url: string, params?: unknown, token?: string, loading?: boolean, options?: RequestOptions): Promise<RequestPair> => {
      const flag = loading ?? true
      const opts: RequestOptions = { ...(options ?? {}) }
      opts.url = url
      opts.data = params
      opts.method = kind === 'get' ? 'GET' : 'POST'
      if (token) opts.header = tokenHeader(token, kind === 'postJson' ? JSON_TYPE : FORM_TYPE)
      if (kind === 'post' && flag) showLoading({ title: '加载中...', mask: true })
      return request(opts, flag)
    }
  }

  return {
    get: method('get'),
    post: method('post'),
    // Without a token the default (form) header set goes out, so the body is form-encoded.
    postJson: method('postJson'),
    request,
    errCheck,
    nullToStr,
    goLoginEv,
  }
}

export const $http: RequestClient = createRequestClient()
