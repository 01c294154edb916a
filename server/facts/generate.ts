// Daily facts of a tenant: one record per lead (customer) with the furthest funnel
// stage it reached, its channel, department, consultant, store, designer, product,
// business line, customer attributes, and for signed leads the contract value.
// Every day is drawn from its own generator keyed by tenant and day, so the facts
// of a day never depend on which other days were generated.

import {
  AGE_WEIGHTS,
  AREA_WEIGHTS,
  BUSINESS_LINES,
  CHANNELS,
  HOUSE_WEIGHTS,
  INVALID_WEIGHTS,
  PRODUCTS,
  TENANTS,
  type TenantDef,
} from './catalog'
import { ORG } from './org'
import { Rng, cumulate, hash32 } from './rng'
import { dayOf, ymd, weekday, type Day } from '../dates'

export const FIRST_DAY: Day = dayOf(2011, 1, 1)
export const NO_REASON = 255

/** The year a channel came into use; it brings no leads before. */
const CHANNEL_LAUNCH: Record<string, number> = {
  抖音信息流: 2017,
  抖音直播: 2019,
  快手短视频: 2016,
  小红书笔记: 2015,
  小红书直播: 2020,
  微信朋友圈广告: 2015,
  微信视频号: 2020,
  百度信息流: 2016,
  今日头条: 2014,
  腾讯广点通: 2014,
  B站UP主合作: 2018,
  知乎问答: 2014,
  好好住: 2015,
  住小帮: 2019,
  一兜糖: 2015,
  美团装修: 2018,
  小程序留资: 2017,
  公众号留资: 2014,
  社区团购: 2019,
  天猫旗舰店: 2012,
  京东旗舰店: 2013,
}

/** Seasonality of the home-furnishing trade by month: slow around the Spring Festival, busy in spring and in September-October. */
const MONTH_FACTOR = [0.78, 0.56, 1.12, 1.1, 1.18, 0.97, 0.86, 0.9, 1.14, 1.24, 1.08, 1.02]

/** One typed array per field of a lead record, indexed by record. */
const COLUMN_TYPES = {
  channel: Uint8Array,
  dept: Uint16Array,
  consultant: Uint16Array,
  store: Uint16Array,
  designer: Uint16Array,
  stage: Uint8Array,
  refund: Uint8Array,
  /** Contract value in units of 0.01万 (100 yuan); 0 for unsigned leads. */
  amount: Int32Array,
  product: Uint8Array,
  line: Uint8Array,
  gender: Uint8Array,
  age: Uint8Array,
  area: Uint8Array,
  house: Uint8Array,
  invalid: Uint8Array,
} as const

type ColumnName = keyof typeof COLUMN_TYPES
type FactColumns = { [K in ColumnName]: InstanceType<(typeof COLUMN_TYPES)[K]> }
const COLUMN_NAMES = Object.keys(COLUMN_TYPES) as ColumnName[]

/** A full set of columns, each made by `make`. */
function makeColumns(make: (name: ColumnName) => Uint8Array | Uint16Array | Int32Array): FactColumns {
  const out: Partial<Record<ColumnName, Uint8Array | Uint16Array | Int32Array>> = {}
  for (const name of COLUMN_NAMES) out[name] = make(name)
  return out as FactColumns
}

export interface TenantFacts extends FactColumns {
  def: TenantDef
  /** Facts cover FIRST_DAY .. until. */
  until: Day
  /** Record range of day d: dayStart[d - FIRST_DAY] .. dayStart[d - FIRST_DAY + 1]. */
  dayStart: Int32Array
  count: number
  /** Prefix sums of the expected output value per day (0.01万), for targets. */
  expectedPrefix: Float64Array
}

function eventFactor(m: number, d: number): number {
  if (m === 3 && d >= 10 && d <= 16) return 1.35 // 315 home-furnishing festival
  if (m === 5 && d <= 3) return 1.5
  if (m === 10 && d <= 7) return 1.45
  if (m === 11 && d >= 9 && d <= 12) return 1.7
  if (m === 12 && d === 12) return 1.3
  if (m === 6 && d >= 16 && d <= 18) return 1.3
  return 1
}

function marketFactor(y: number, m: number): number {
  if (y === 2020 && m >= 2 && m <= 4) return m === 2 ? 0.25 : 0.55
  if (y === 2022 && (m === 4 || m === 5)) return 0.72
  return 1
}

/** Expected leads per day before noise. */
function expectedLeads(t: TenantDef, day: Day): number {
  const { y, m, d } = ymd(day)
  const years = y - 2025 + (m - 1) / 12
  const growth = Math.pow(1.115, years)
  const wd = weekday(day)
  const weekly = wd === 0 || wd === 6 ? 1.28 : 0.89
  return t.scale * growth * (MONTH_FACTOR[m - 1] ?? 1) * weekly * eventFactor(m, d) * marketFactor(y, m)
}

const SIGN_RATE = 0.088
const MEAN_LINE_AMOUNT =
  BUSINESS_LINES.reduce((s, l) => s + l.weight * l.amount, 0) / BUSINESS_LINES.reduce((s, l) => s + l.weight, 0)

function priceLevel(t: TenantDef, y: number): number {
  return t.price * Math.pow(1.035, y - 2025)
}

class Columns {
  cap: number
  n = 0
  a: FactColumns

  constructor(cap: number) {
    this.cap = cap
    this.a = makeColumns((name) => new COLUMN_TYPES[name](cap))
  }

  ensure(extra: number): void {
    if (this.n + extra <= this.cap) return
    let cap = this.cap * 2
    while (cap < this.n + extra) cap *= 2
    const old = this.a
    this.a = makeColumns((name) => {
      const b = new COLUMN_TYPES[name](cap)
      b.set(old[name].subarray(0, this.n))
      return b
    })
    this.cap = cap
  }
}

interface TenantMix {
  channelByYear: Map<number, Float64Array>
  channelTenant: number[]
  deptCum: Float64Array
  deptIds: number[]
  storeCum: Float64Array
  storeIds: number[]
  lineCum: Float64Array
  productCum: Float64Array
  ageCum: Float64Array
  areaCum: Float64Array
  houseCum: Float64Array
  invalidCum: Float64Array
  staffCum: Map<number, Float64Array>
}

function tenantMix(t: TenantDef): TenantMix {
  const rng = new Rng(hash32(t.tenantCode, 0xa11ce))
  const mine = ORG.byTenant.get(t.tenantCode)
  if (!mine) throw new Error(`no organization for tenant ${t.tenantCode}`)
  const staffCum = new Map<number, Float64Array>()
  for (const id of mine.departments) {
    const unit = ORG.departments[id]
    if (unit) staffCum.set(id, cumulate(unit.staff.map((s) => ORG.consultants[s]?.weight ?? 1)))
  }
  for (const id of mine.stores) {
    const unit = ORG.stores[id]
    if (unit) staffCum.set(0x10000 + id, cumulate(unit.staff.map((s) => ORG.designers[s]?.weight ?? 1)))
  }
  return {
    channelByYear: new Map(),
    channelTenant: CHANNELS.map(() => rng.between(0.45, 1.6)),
    deptIds: mine.departments,
    deptCum: cumulate(mine.departments.map((id) => ORG.departments[id]?.weight ?? 1)),
    storeIds: mine.stores,
    storeCum: cumulate(mine.stores.map((id) => ORG.stores[id]?.weight ?? 1)),
    lineCum: cumulate(BUSINESS_LINES.map((l) => l.weight * rng.between(0.5, 1.5))),
    productCum: cumulate(PRODUCTS.map((p) => p.weight * rng.between(0.5, 1.5))),
    ageCum: cumulate(AGE_WEIGHTS),
    areaCum: cumulate(AREA_WEIGHTS),
    houseCum: cumulate(HOUSE_WEIGHTS),
    invalidCum: cumulate(INVALID_WEIGHTS),
    staffCum,
  }
}

function channelWeights(mix: TenantMix, y: number): Float64Array {
  let cum = mix.channelByYear.get(y)
  if (!cum) {
    cum = cumulate(
      CHANNELS.map((c, i) => {
        const launch = CHANNEL_LAUNCH[c.name] ?? 2011
        if (y < launch) return 0
        const ramp = Math.min(1, (y - launch + 1) / 3)
        // Online channels gain share over the years, fairs and door-to-door lose some.
        const drift = c.group === 0 ? Math.pow(1.06, y - 2018) : c.group === 2 ? Math.pow(0.97, y - 2018) : 1
        return c.weight * (mix.channelTenant[i] ?? 1) * ramp * drift
      }),
    )
    mix.channelByYear.set(y, cum)
  }
  return cum
}

export function generateTenant(t: TenantDef, until: Day): TenantFacts {
  const mix = tenantMix(t)
  const days = Math.max(0, until - FIRST_DAY + 1)
  const dayStart = new Int32Array(days + 1)
  const expectedPrefix = new Float64Array(days + 1)
  const cols = new Columns(1 << 16)
  for (let i = 0; i < days; i++) {
    const day = FIRST_DAY + i
    dayStart[i] = cols.n
    const { y } = ymd(day)
    const rng = new Rng(hash32(t.tenantCode, day, 0x5eed))
    const mean = expectedLeads(t, day)
    expectedPrefix[i + 1] = (expectedPrefix[i] ?? 0) + mean * SIGN_RATE * MEAN_LINE_AMOUNT * priceLevel(t, y) * 100
    const noisy = mean * Math.exp(0.16 * rng.normal())
    const n = rng.poisson(noisy)
    cols.ensure(n)
    const c = cols.a
    const chCum = channelWeights(mix, y)
    const price = priceLevel(t, y)
    for (let k = 0; k < n; k++) {
      const r = cols.n
      const ch = rng.pick(chCum)
      const deptId = mix.deptIds[rng.pick(mix.deptCum)] ?? 0
      const storeId = mix.storeIds[rng.pick(mix.storeCum)] ?? 0
      const dept = ORG.departments[deptId]
      const store = ORG.stores[storeId]
      const consultantCum = mix.staffCum.get(deptId)
      const designerCum = mix.staffCum.get(0x10000 + storeId)
      const consultant = dept && consultantCum ? (dept.staff[rng.pick(consultantCum)] ?? 0) : 0
      const designer = store && designerCum ? (store.staff[rng.pick(designerCum)] ?? 0) : 0
      const quality = CHANNELS[ch]?.quality ?? 1
      let stage = 0
      if (rng.next() < Math.min(0.92, 0.5 * quality)) {
        stage = 1
        if (rng.next() < 0.82) {
          stage = 2
          if (rng.next() < 0.6 * (store?.perf ?? 1)) {
            stage = 3
            if (rng.next() < 0.52) {
              stage = 4
              if (rng.next() < 0.68 * (dept?.perf ?? 1)) stage = 5
            }
          }
        }
      }
      const line = rng.pick(mix.lineCum)
      c.channel[r] = ch
      c.dept[r] = deptId
      c.consultant[r] = consultant
      c.store[r] = storeId
      c.designer[r] = designer
      c.stage[r] = stage
      c.line[r] = line
      c.product[r] = rng.pick(mix.productCum)
      c.gender[r] = rng.next() < 0.58 ? 1 : 0
      c.age[r] = rng.pick(mix.ageCum)
      c.area[r] = rng.pick(mix.areaCum)
      c.house[r] = rng.pick(mix.houseCum)
      c.invalid[r] = stage === 0 && rng.next() < 0.55 ? rng.pick(mix.invalidCum) : NO_REASON
      if (stage === 5) {
        const base = (BUSINESS_LINES[line]?.amount ?? 5) * price
        const value = base * Math.exp(0.45 * rng.normal() - 0.1)
        c.amount[r] = Math.max(50, Math.round(value * 100))
        c.refund[r] = rng.next() < 0.042 ? 1 : 0
      } else {
        c.amount[r] = 0
        c.refund[r] = 0
      }
      cols.n++
    }
  }
  dayStart[days] = cols.n
  const n = cols.n
  return {
    ...makeColumns((name) => cols.a[name].subarray(0, n)),
    def: t,
    until,
    dayStart,
    count: n,
    expectedPrefix,
  }
}

const cache = new Map<number, TenantFacts>()

/** The facts of a tenant through `until` (generated on first use, kept for the process). */
export function tenantFacts(tenantCode: number, until: Day): TenantFacts {
  const have = cache.get(tenantCode)
  if (have && have.until >= until) return have
  const def = TENANTS.find((t) => t.tenantCode === tenantCode)
  if (!def) throw new Error(`unknown tenant ${tenantCode}`)
  const facts = generateTenant(def, until)
  cache.set(tenantCode, facts)
  return facts
}

/** Forgets every generated fact (a fresh process in tests). */
export function clearFactCache(): void {
  cache.clear()
}
