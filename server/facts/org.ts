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

/** One tenant's share of the organization: global indexes of its units and staff. */
export interface TenantOrg {
  departments: number[]
  stores: number[]
  consultants: number[]
  designers: number[]
}

export interface Organization {
  departments: OrgUnit[]
  stores: OrgUnit[]
  consultants: Person[]
  designers: Person[]
  byTenant: Map<number, TenantOrg>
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
    const name =
      (SURNAMES[rng.int(SURNAMES.length)] ?? '王') +
      (GIVEN_NAMES[rng.int(GIVEN_NAMES.length)] ?? '伟') +
      (GIVEN_NAMES[n % GIVEN_NAMES.length] ?? '')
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

/** How a tenant's units of one kind and their staff are drawn. */
interface UnitPlan {
  units: 'departments' | 'stores'
  staff: 'consultants' | 'designers'
  /** Name endings after the city, the next one each time the cities come round again. */
  endings: readonly string[]
  fallbackEnding: string
  /** Weight factor of a city's first unit and of the others, times a random spread. */
  firstWeight: number
  otherWeight: number
  spread: [number, number]
  minStaff: number
  staffWeightMax: number
}

const DEPARTMENT_PLAN: UnitPlan = {
  units: 'departments',
  staff: 'consultants',
  endings: DEPT_SUFFIXES,
  fallbackEnding: '业务部',
  firstWeight: 1.6,
  otherWeight: 0.9,
  spread: [0.6, 1.4],
  minStaff: 3,
  staffWeightMax: 1.5,
}

const STORE_PLAN: UnitPlan = {
  units: 'stores',
  staff: 'designers',
  endings: STORE_SITES,
  fallbackEnding: '门店',
  firstWeight: 1.8,
  otherWeight: 1,
  spread: [0.5, 1.5],
  minStaff: 2,
  staffWeightMax: 1.6,
}

/** `count` units of the plan's kind for tenant `t`, each with its staff. */
function buildUnits(org: Organization, mine: TenantOrg, t: TenantDef, rng: Rng, used: Set<string>, plan: UnitPlan, count: number): void {
  const units = org[plan.units]
  const people = org[plan.staff]
  for (let i = 0; i < count; i++) {
    const city = t.cities[i % t.cities.length] ?? '总部'
    const ending = plan.endings[Math.floor(i / t.cities.length) % plan.endings.length] ?? plan.fallbackEnding
    const unit: OrgUnit = {
      id: units.length,
      name: city + ending,
      tenantCode: t.tenantCode,
      weight: (i < t.cities.length ? plan.firstWeight : plan.otherWeight) * rng.between(...plan.spread),
      perf: rng.between(0.8, 1.2),
      targetFactor: rng.between(0.88, 1.22),
      staff: [],
    }
    units.push(unit)
    mine[plan.units].push(unit.id)
    const n = plan.minStaff + rng.int(4)
    for (let k = 0; k < n; k++) {
      const p: Person = {
        id: people.length,
        name: personName(rng, used),
        unit: unit.id,
        tenantCode: t.tenantCode,
        weight: rng.between(0.5, plan.staffWeightMax),
      }
      people.push(p)
      unit.staff.push(p.id)
      mine[plan.staff].push(p.id)
    }
  }
}

function buildTenant(org: Organization, t: TenantDef): void {
  const rng = new Rng(hash32(t.tenantCode, 0x0c0ffee))
  const used = new Set<string>()
  const mine: TenantOrg = { departments: [], stores: [], consultants: [], designers: [] }
  buildUnits(org, mine, t, rng, used, DEPARTMENT_PLAN, t.departments)
  buildUnits(org, mine, t, rng, used, STORE_PLAN, t.stores)
  org.byTenant.set(t.tenantCode, mine)
}

export const ORG: Organization = build()
