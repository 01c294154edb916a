// Test helpers: reading the parts of an ECharts option that the option tests look at, and a
// line chart model with a hidden series, a numeric text and a colour with a space.
import type { ChartOption } from '@/common/charts/option'

export type Rec = Record<string, unknown>
export const rec = (v: unknown): Rec => v as Rec
export const seriesOf = (o: ChartOption): Rec[] => (o.series as Rec[] | undefined) ?? []
export const s0 = (o: ChartOption): Rec => seriesOf(o)[0] ?? {}

export const axisModel = {
  categories: ['01-01', '01-02', '01-03'],
  series: [
    { name: 'A', data: [1, 2, 3], show: true },
    { name: 'B', data: [2, '', 'x'], show: false },
    { name: 'C', data: ['1.5', 2, 0.5], color: '#DB7D60 ' },
  ],
}
