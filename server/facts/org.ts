// The organization of every demo tenant: business departments with their sales
// consultants, design stores with their designers. Built once from fixed seeds, so
// names and structure never change between runs.

import { DEPT_SUFFIXES, GIVEN_NAMES, STORE_SITES, SURNAMES, TENANTS, type TenantDef } from './catalog'
import { Rng, hash32 } from './rng'

export interface OrgUnit {
  /** Global index among all units of its kind. */
  id: number
  name: string
  tenantCode: number
  weight: number
  /** Performance factor on the unit's conversion. */
  perf: number
  /** The unit's target relative to its expected output value. */
  targetFactor: number
  /** Global indexes of its staff. */
  staff: number[]
}

export interface Person {
  id: number
  name: string
  unit: number
  tenantCode: number
  weight: number
}

export interface Organization {
  departments: OrgUnit[]
  stores: OrgUnit[]
  consultants: Person[]
  designers: Person[]
  byTenant: Map<number, { departments: number[]; stores: number[]; consultants: number[]; designers: number[] }>
}

function personName(rng: Rng, used: Set<string>): string {
  for (let attempt = 0; attempt < 50; attempt++) {
    const name = (SURNAMES[rng.int(SURNAMES.length)] ?? '王') + (GIVEN_NAMES[rng.int(GIVEN_NAMES.length)] ?? '伟')
    if (!used.has(name)) {
      used.add(name)
      return name
    }
  }
  // Very large teams: a second given name keeps names apart.
  let n = 2
  for (;;) {
    const name = (SURNAMES[rng.int(SURNAMES.length)] ?? '王') + (GIVEN_NAMES[rng.int(GIVEN_NAMES.length)] ?? '伟') + (GIVEN_NAMES[n % GIVEN_NAMES.length] ?? '')
    n++
    if (!used.has(name)) {
      used.add(name)
      return name
    }
  }
}

function build(): Organization {
  const org: Organization = { departments: [], stores: [], consultants: [], designers: [], byTenant: new Map() }
  for (const t of TENANTS) buildTenant(org, t)
  return org
}

function buildTenant(org: Organization, t: TenantDef): void {
  const rng = new Rng(hash32(t.tenantCode, 0x0c0ffee))
  const used = new Set<string>()
  const mine = { departments: [] as number[], stores: [] as number[], consultants: [] as number[], designers: [] as number[] }
  for (let i = 0; i < t.departments; i++) {
    const city = t.cities[i % t.cities.length] ?? '总部'
    const suffix = DEPT_SUFFIXES[Math.floor(i / t.cities.length) % DEPT_SUFFIXES.length] ?? '业务部'
    const unit: OrgUnit = {
      id: org.departments.length,
      name: city + suffix,
      tenantCode: t.tenantCode,
      weight: (i < t.cities.length ? 1.6 : 0.9) * rng.between(0.6, 1.4),
      perf: rng.between(0.8, 1.2),
      targetFactor: rng.between(0.88, 1.22),
      staff: [],
    }
    org.departments.push(unit)
    mine.departments.push(unit.id)
    const n = 3 + rng.int(4)
    for (let k = 0; k < n; k++) {
      const p: Person = { id: org.consultants.length, name: personName(rng, used), unit: unit.id, tenantCode: t.tenantCode, weight: rng.between(0.5, 1.5) }
      org.consultants.push(p)
      unit.staff.push(p.id)
      mine.consultants.push(p.id)
    }
  }
  for (let i = 0; i < t.stores; i++) {
    const city = t.cities[i % t.cities.length] ?? '总部'
    const site = STORE_SITES[Math.floor(i / t.cities.length) % STORE_SITES.length] ?? '门店'
    const unit: OrgUnit = {
      id: org.stores.length,
      name: city + site,
      tenantCode: t.tenantCode,
      weight: (i < t.cities.length ? 1.8 : 1) * rng.between(0.5, 1.5),
      perf: rng.between(0.8, 1.2),
      targetFactor: rng.between(0.88, 1.22),
      staff: [],
    }
    org.stores.push(unit)
    mine.stores.push(unit.id)
    const n = 2 + rng.int(4)
    for (let k = 0; k < n; k++) {
      const p: Person = { id: org.designers.length, name: personName(rng, used), unit: unit.id, tenantCode: t.tenantCode, weight: rng.between(0.5, 1.6) }
      org.designers.push(p)
      unit.staff.push(p.id)
      mine.designers.push(p.id)
    }
  }
  org.byTenant.set(t.tenantCode, mine)
}

export const ORG: Organization = build()
