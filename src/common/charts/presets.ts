import { defaultColors } from './palettes'

// The shared option presets: one named set of settings per chart kind. Settings that a
// preset leaves out take the chart component's defaults. Presets are read-only; a screen
// that needs its own y-axis division count takes a copy with `withSplitNumber`.

/** Top, right, bottom, left, in CSS pixels of the chart box. */
export type Padding = readonly [number, number, number, number]

interface BasePreset {
  /** Series colours by position (position modulo the length). */
  readonly color: readonly string[]
  readonly padding?: Padding
  readonly fontSize?: number
  readonly dataLabel?: boolean
  readonly dataPointShape?: boolean
  readonly enableScroll?: boolean
  readonly legend: { readonly show: boolean }
  /** The engine's own tip box on touch. */
  readonly tooltip?: boolean
}

export interface RadarPreset extends BasePreset {
  readonly extra: {
    readonly radar: {
      readonly gridType: 'radar' | 'circle'
      readonly gridColor: string
      readonly gridCount: number
      readonly gridEval: number
      /**
       * The value at the outer edge of the scale. radarOpts uses 5, the fixed maximum that
       * RadarSeries.data is scaled to, so the two have to change together.
       */
      readonly max: number
      readonly axisLabel: boolean
      readonly radius: number
      readonly labelShow: boolean
      readonly labelColor: string
      readonly labelPointShow: boolean
      readonly opacity: number
      readonly border: boolean
      readonly borderWidth: number
      readonly linearType: 'none'
    }
  }
}

export interface PiePreset extends BasePreset {
  readonly extra: {
    readonly pie: {
      readonly radius: number
      /** Degrees, counted anticlockwise from 3 o'clock; 0 starts the first slice at 3 o'clock. */
      readonly offsetAngle: number
      readonly labelLine: boolean
      readonly labelLineLength: number
      readonly border: boolean
      readonly borderWidth: number
      readonly borderColor: string
      /** The ring drawn round a touched slice. */
      readonly activeRadius: number
      readonly activeOpacity: number
    }
  }
}

export interface LinePreset extends BasePreset {
  readonly xAxis: { readonly disabled: boolean; readonly disableGrid: boolean }
  readonly yAxis: {
    readonly showLabels: boolean
    readonly gridType: 'solid' | 'dash'
    readonly dashLength: number
    /** Number of divisions of the y axis. */
    readonly splitNumber: number
  }
  readonly extra: {
    readonly line: { readonly type: 'curve' | 'straight'; readonly width: number; readonly activeType: 'none' | 'hollow' | 'solid' }
    readonly tooltip: {
      readonly showBox: boolean
      readonly lineColor: string
      readonly horizentalLine: boolean
      readonly gridType: 'solid' | 'dash'
      readonly gridColor: string
    }
  }
}

export interface ColumnPreset extends BasePreset {
  readonly xAxis: {
    readonly disabled?: boolean
    readonly disableGrid?: boolean
    readonly fontSize?: number
    readonly axisLineColor?: string
  }
  readonly yAxis: { readonly disabled?: boolean; readonly disableGrid?: boolean; readonly fontSize?: number }
  readonly extra: {
    readonly bar: {
      readonly width: number
      /** Top-left, top-right, bottom-right, bottom-left, for a column standing upright. */
      readonly barBorderRadius: readonly [number, number, number, number]
      readonly linearType: 'custom' | 'none'
      /** The far colour of each series' gradient, by series position. */
      readonly customColor: readonly string[]
    }
  }
}

export interface ArcbarPreset extends BasePreset {
  readonly title: { readonly name: string }
  readonly subtitle: { readonly name: string }
  /**
   * Width and height are texts, not numbers, so arithmetic on them needs a conversion first.
   */
  readonly width: string
  readonly height: string
  readonly extra: {
    readonly arcbar: {
      readonly type: 'circle' | 'default'
      readonly width: number
      readonly backgroundColor: string
      /** In half-turns, clockwise from 3 o'clock. */
      readonly startAngle: number
      readonly endAngle: number
      readonly gap: number
    }
  }
}

export interface FunnelPreset extends BasePreset {
  readonly extra: {
    readonly funnel: {
      readonly activeOpacity: number
      readonly activeWidth: number
      readonly border: boolean
      readonly borderWidth: number
      readonly borderColor: string
      readonly fillOpacity: number
      readonly labelAlign: 'left' | 'right'
      readonly linearType: 'custom' | 'none'
      readonly customColor: readonly string[]
    }
  }
}

export const radarOpts: RadarPreset = {
  color: ['#1890FF', '#91CB74'],
  padding: [0, 0, 0, 0],
  dataLabel: false,
  dataPointShape: false,
  enableScroll: false,
  legend: { show: false },
  tooltip: false,
  extra: {
    radar: {
      gridType: 'radar',
      gridColor: '#f0f0f0',
      gridCount: 3,
      gridEval: 1,
      max: 5,
      axisLabel: false,
      radius: 90,
      labelShow: true,
      labelColor: '#666666',
      labelPointShow: false,
      opacity: 0.1,
      border: true,
      borderWidth: 1,
      linearType: 'none',
    },
  },
}

/**
 * pieOpts holds this very object, while smPieOpts spreads it into a new one, so a changed value
 * here reaches both pies, except for radius, which smPieOpts sets itself.
 */
const pieBase = {
  radius: 90,
  offsetAngle: 0,
  labelLine: true,
  labelLineLength: 5,
  border: false,
  borderWidth: 0,
  borderColor: '#FFFFFF',
  activeRadius: 10,
  activeOpacity: 0.5,
} as const

export const pieOpts: PiePreset = {
  color: ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'],
  padding: [5, 10, 5, 5],
  enableScroll: false,
  legend: { show: false },
  tooltip: true,
  extra: { pie: pieBase },
}

/**
 * The new extra replaces the one copied from pieOpts as a whole, so pieBase is spread again, with
 * radius after it so that 80 wins over 90. With five colours, the slice at position 5 takes 5 % 5
 * = 0, the first colour again.
 */
export const smPieOpts: PiePreset = {
  ...pieOpts,
  color: ['#338BFF', '#FC860F', '#06BF75', '#28C9DE', '#FAC858'],
  extra: { pie: { ...pieBase, radius: 80 } },
}

/**
 * The colours repeat legendColors entry for entry, trailing blank included; a change to one list
 * alone would leave the value legend's marks out of step with the lines.
 */
export const lineOpts: LinePreset = {
  color: ['#AA83FC', '#338BFF', '#06BF75', '#DB7D60 ', '#FC5656'],
  padding: [15, 0, 15, 0],
  dataLabel: false,
  dataPointShape: false,
  enableScroll: false,
  legend: { show: false },
  tooltip: false,
  xAxis: { disabled: true, disableGrid: true },
  yAxis: { showLabels: true, gridType: 'dash', dashLength: 2, splitNumber: 5 },
  extra: {
    line: { type: 'curve', width: 1, activeType: 'none' },
    tooltip: { showBox: false, lineColor: '#000000', horizentalLine: false, gridType: 'dash', gridColor: '#999' },
  },
}

export const columnOpts: ColumnPreset = {
  color: defaultColors,
  fontSize: 12,
  // Each column shows its value: the value axis is hidden.
  dataLabel: true,
  legend: { show: false },
  tooltip: true,
  xAxis: { fontSize: 12, axisLineColor: '#0C63FA' },
  yAxis: { disabled: true, disableGrid: true },
  extra: {
    bar: { width: 20, barBorderRadius: [4, 4, 0, 0], linearType: 'custom', customColor: ['#0C63FA', '#5C98FF'] },
  },
}

/**
 * The padding reads 15 top, 60 right, 0 bottom and 5 left. The far colours come in the opposite
 * order to those of columnOpts, so series 0 gets #5C98FF here. The corner radii are still written
 * as for an upright column.
 */
export const barOpts: ColumnPreset = {
  color: defaultColors,
  fontSize: 12,
  padding: [15, 60, 0, 5],
  dataLabel: true,
  legend: { show: false },
  tooltip: true,
  xAxis: { disabled: true, disableGrid: true, fontSize: 12 },
  yAxis: {},
  extra: {
    bar: { width: 20, barBorderRadius: [4, 4, 0, 0], linearType: 'custom', customColor: ['#5C98FF', '#0C63FA '] },
  },
}

/**
 * A startAngle of 1 is one half-turn, 180 degrees clockwise from 3 o'clock, which puts the start
 * at 9 o'clock.
 */
export const arcbarOpts: ArcbarPreset = {
  color: ['#338BFF'],
  legend: { show: true },
  title: { name: '' },
  subtitle: { name: '' },
  width: '360',
  height: '100',
  extra: {
    arcbar: { type: 'circle', width: 12, backgroundColor: '#E9E9E9', startAngle: 1, endAngle: 1, gap: 2 },
  },
}

/** The home page's lead funnel. */
export const funnelOpts: FunnelPreset = {
  color: ['#FC5656', '#FABC11', '#06B2CC', '#0C63FA', '#06BF75', '#945FFC'],
  padding: [6, 0, 0, 6],
  enableScroll: false,
  dataLabel: false,
  legend: { show: false },
  tooltip: false,
  extra: {
    funnel: {
      activeOpacity: 0.3,
      activeWidth: 10,
      border: false,
      borderWidth: 2,
      borderColor: '#FFFFFF',
      fillOpacity: 1,
      labelAlign: 'right',
      linearType: 'custom',
      customColor: ['#FC8B8B', '#FAD26B', '#4DDDF0', '#338BFF', '#31E097', '#BEA2FC'],
    },
  },
}

export type TreemapPreset = BasePreset

/** The customer level drill-down: every tile in one blue. */
export const treemapOpts: TreemapPreset = {
  color: ['#337EFF'],
  legend: { show: false },
  tooltip: false,
}

/** A copy of a line preset with its own y-axis division count. */
export function withSplitNumber(preset: LinePreset, splitNumber: number): LinePreset {
  // Both levels are spread because replacing yAxis alone would drop its label and grid settings.
  // With 4, the copy has four divisions and lineOpts keeps its 5; the other nested objects stay
  // shared with the source.
  return { ...preset, yAxis: { ...preset.yAxis, splitNumber } }
}

export type ChartPreset = RadarPreset | PiePreset | LinePreset | ColumnPreset | ArcbarPreset | FunnelPreset | TreemapPreset

/** The preset a chart of `kind` is drawn with where its screen names none. */
export function kindPreset(kind: 'pie' | 'radar' | 'line' | 'column' | 'bar' | 'arcbar' | 'funnel' | 'treemap'): ChartPreset {
  const presets = {
    pie: pieOpts,
    radar: radarOpts,
    line: lineOpts,
    column: columnOpts,
    bar: barOpts,
    arcbar: arcbarOpts,
    funnel: funnelOpts,
    treemap: treemapOpts,
  }
  return presets[kind]
}
