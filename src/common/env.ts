/*
 * Gives the service base URL for an environment name, by default the configured one. The getters
 * compute the URL at each read, while the default name is fixed at import.
 */
import { absolute, config, type EnvironmentName } from '@/config'

export interface EnvRecord {
  ___GAPI_URL: string
}

export const envs: Record<EnvironmentName, EnvRecord> = {
  get test() {
    return { ___GAPI_URL: absolute(config.testBaseUrl) }
  },
  get prod() {
    return { ___GAPI_URL: absolute(config.prodBaseUrl) }
  },
}

export const environment: EnvironmentName = config.environment

export function baseUrl(name: EnvironmentName = environment): string {
  return envs[name].___GAPI_URL
}
