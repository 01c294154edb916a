// The tenant row's label and badge, derived from the stored tenant summary.
import type { TenantObj } from './session'

/** Names longer than 4 characters show their first 5 and "...". */
export function shortName(name: string): string {
  const chars = Array.from(name)
  return chars.length > 4 ? `${chars.slice(0, 5).join('')}...` : name
}

/** At most three names joined by "/", then "/..." when there are more. */
export function tenantLabel(names: readonly string[]): string {
  const cut = names.map(shortName)
  return cut.length > 3 ? `${cut.slice(0, 3).join('/')}/...` : cut.join('/')
}

export const ALL_TENANTS = '全部'

/** The number of names; for the single word "全部" the real count of confirmed tenants. */
export function tenantBadge(obj: TenantObj | undefined): number | '' {
  if (!obj) return ''
  if (obj.tenantName.length === 1 && obj.tenantName[0] === ALL_TENANTS && obj.tenantNum > 0) return obj.tenantNum
  return obj.tenantName.length
}
