// The typed calls' one way to the request client: the stored token goes on every call,
// the query scope on every dashboard call, both read at the moment the request is built.
import { $http } from '@/common/http'
import { queryScope, storedTenantCodes, token } from '@/common/session'
import { readResult, type Reader, type Result } from './result'

export interface CallOptions {
  /** Shows the shell's loading dialog while the request runs (default off). */
  loading?: boolean
}

/** POST JSON with the query scope and the operation's own fields. */
export async function postScoped<T>(address: string, fields: object, read: Reader<T>, options: CallOptions = {}): Promise<Result<T>> {
  const pair = await $http.postJson(address, { ...queryScope(), ...fields }, token(), options.loading ?? false)
  return readResult(pair, read)
}

/** POST JSON whose body is the bare list of the stored tenant codes. */
export async function postTenantCodes<T>(address: string, read: Reader<T>, options: CallOptions = {}): Promise<Result<T>> {
  const pair = await $http.postJson(address, storedTenantCodes(), token(), options.loading ?? false)
  return readResult(pair, read)
}

/** GET with the parameters as the query string. */
export async function getWith<T>(address: string, params: object | undefined, read: Reader<T>, options: CallOptions = {}): Promise<Result<T>> {
  const pair = await $http.get(address, params, token(), options.loading ?? false)
  return readResult(pair, read)
}

/** POST with a form body (the client's default encoding for a record). */
export async function postForm<T>(address: string, params: object, read: Reader<T>, options: CallOptions = {}): Promise<Result<T>> {
  const pair = await $http.post(address, params, token(), options.loading ?? false)
  return readResult(pair, read)
}
