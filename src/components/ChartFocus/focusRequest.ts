// What a card hands to the full-screen chart view: its charts with their models, title and
// unit, kept in memory under an id that the view's address names. The view draws these
// figures and asks the service for nothing; they stay while it is open.
import type { ChartKind, ChartModel, ChartPreset } from '@/common/charts'
import { readDateObj, readTenantObj } from '@/common/session'
import { tenantLabel } from '@/common/tenantLabel'
import { PAGE } from '@/shell/pages'
import { open } from '@/shell/router'
import { loadFocusParts } from '@/components/QChart/loader'

export interface FocusChart {
  kind: ChartKind
  /** The card's preset; by default the kind's own (the home funnel names none, so that its card carries no chart code). */
  opts?: ChartPreset
  model: ChartModel
  /** The chart's own name in a row of charts (a department's gauge). */
  name?: string
  /** Texts shown under the chart in a row of charts, as the card shows them. */
  lines?: string[]
}

export interface FocusRequest {
  title: string
  /** The unit of the values, as the card names it; "" for none. */
  unit?: string
  /** Usually one chart; a row of gauges hands over all of them. */
  charts: FocusChart[]
}

/** The query scope the figures were asked for. */
export interface FocusScope {
  tenant: string
  period: string
}

export interface FocusEntry {
  title: string
  unit: string
  charts: FocusChart[]
  scope: FocusScope
}

const entries = new Map<string, FocusEntry>()
let nextId = 1

/** The stored tenants and period, as the dashboard's header shows them. */
export function focusScope(): FocusScope {
  const tenants = readTenantObj()
  const d = readDateObj()
  const range = d ? [d.startDateStr, d.endDateStr].filter((t) => t !== '').join('-') : ''
  return {
    tenant: tenants ? tenantLabel(tenants.tenantName) : '',
    period: [d?.currentDate ?? '', range].filter((t) => t !== '').join(' '),
  }
}

/** Whether a request has something to draw. */
export function canFocus(request: FocusRequest | null | undefined): request is FocusRequest {
  return Boolean(request && request.charts.length > 0 && request.charts.every((c) => c.model !== null && c.model !== undefined))
}

/**
 * A plain copy of the charts as they are now: the card may reload while the view is open,
 * and the view keeps showing what was tapped.
 */
function snapshot(request: FocusRequest): FocusEntry {
  const charts = JSON.parse(JSON.stringify(request.charts)) as FocusChart[]
  return { title: request.title, unit: request.unit ?? '', charts, scope: focusScope() }
}

/** Opens the full-screen view of a card's charts on top of the card's screen. */
export function openChartFocus(request: FocusRequest): Promise<void> {
  if (!canFocus(request)) return Promise.resolve()
  const id = String(nextId++)
  entries.set(id, snapshot(request))
  // The view's engine parts come while its page is on its way.
  loadFocusParts().catch(() => undefined)
  return open(`${PAGE.chartFocus}?id=${id}`).catch((e: unknown) => {
    entries.delete(id)
    console.error('打开全屏图表失败:', e instanceof Error ? e.message : String(e))
  })
}

export function focusEntry(id: string): FocusEntry | undefined {
  return entries.get(id)
}

/** The view is gone: its figures go with it. */
export function dropFocusEntry(id: string): void {
  entries.delete(id)
}
