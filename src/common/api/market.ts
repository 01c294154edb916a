/*
 * Joins base and market path like the other groups, but through `MARKET_PREFIX`; `base` must end
 * in "/".
 */
import { MARKET_PREFIX, marketPaths, type MarketName } from '../contract/paths'

export function marketApi(base: string): Record<MarketName, string> {
  return Object.fromEntries(
    Object.entries(marketPaths).map(([name, path]) => [name, base + MARKET_PREFIX + path]),
  ) as Record<MarketName, string>
}
