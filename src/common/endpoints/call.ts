// The typed calls' one way to the request client: the stored token goes on every call,
// the query scope on every dashboard call, both read at the moment the request is built.
// The dashboard calls keep their last reply on the device and fall back to it when no
// reply arrives (common/offline).
import { $http, type RequestPair } from '@/common/http'
import { queryScope, storedTenantCodes, token } from '@/common/session'
import { httpRequest } from '@/shell/http'
import { keeping, settle } from '@/common/offline/keptCalls'
import { readResult, type Reader, type Result } from './result'

export interface CallOptions {
  /** Shows the shell's loading dialog while the request runs (default off). */
  loading?: boolean
  /**
   * Keeps the reply on the device and answers with it when no reply arrives; the dashboard
   * calls always do, a GET call when it says so.
   */
  keep?: boolean
}

/** POST JSON with the query scope and the operation's own fields. */
export async function postScoped<T>(address: string, fields: object, read: Reader<T>, options: CallOptions = {}): Promise<Result<T>> {
  const body = { ...queryScope(), ...fields }
  const kept = keeping(address, body)
  const pair = await $http.postJson(address, body, token(), options.loading ?? false)
  return settle(kept, readResult(pair, read), read)
}

/** POST JSON whose body is the bare list of the stored tenant codes. */
export async function postTenantCodes<T>(address: string, read: Reader<T>, options: CallOptions = {}): Promise<Result<T>> {
  const body = storedTenantCodes()
  const kept = keeping(address, body)
  const pair = await $http.postJson(address, body, token(), options.loading ?? false)
  return settle(kept, readResult(pair, read), read)
}

/** GET with the parameters as the query string. */
export async function getWith<T>(
  address: string,
  params: object | undefined,
  read: Reader<T>,
  options: CallOptions = {},
): Promise<Result<T>> {
  const kept = options.keep ? keeping(address, params ?? {}) : undefined
  const pair = await $http.get(address, params, token(), options.loading ?? false)
  return settle(kept, readResult(pair, read), read)
}

/** POST with a form body (the client's default encoding for a record). */
export async function postForm<T>(address: string, params: object, read: Reader<T>, options: CallOptions = {}): Promise<Result<T>> {
  const pair = await $http.post(address, params, token(), options.loading ?? false)
  return readResult(pair, read)
}

/**
 * POST with a form body straight through the shell's HTTP client, past the request
 * client: exactly the given device headers (no token, no content type of their own), no
 * loading dialog, no null rule and no response check. The sign-in requests go this way.
 */
export async function postDirect<T>(
  address: string,
  params: object,
  deviceHeaders: Readonly<Record<string, string>>,
  read: Reader<T>,
): Promise<Result<T>> {
  const result = await httpRequest({ url: address, method: 'POST', header: { ...deviceHeaders }, data: params })
  const pair: RequestPair = result.error ? [result.error, undefined] : ['', result.response]
  return readResult(pair, read)
}
