/*
 * Gathers the three path groups into one frozen catalogue per base address and builds the one for
 * the current environment on import.
 */
import { baseUrl, environment } from '../env'
import type { EnvironmentName } from '@/config'
import { userApi } from './user'
import { dataApi } from './data'
import { marketApi } from './market'

export function buildApi(base: string) {
  // `Object.freeze` is shallow, so each group is frozen as well.
  return Object.freeze({
    user: Object.freeze(userApi(base)),
    data: Object.freeze(dataApi(base)),
    market: Object.freeze(marketApi(base)),
  })
}

export type Api = ReturnType<typeof buildApi>

export function apiFor(name: EnvironmentName): Api {
  return buildApi(baseUrl(name))
}

/** The catalogue of the build's environment, fixed at start. */
export const api: Api = apiFor(environment)
