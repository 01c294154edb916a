/**
 * QChart draws one chart of the app over the chart engine (SVG).
 *
 * Props:
 * - `kind`: 'pie' | 'radar' | 'line' | 'column' | 'bar' | 'arcbar' | 'funnel' | 'treemap'
 * - `opts`: the preset for that kind from `@/common/charts` (`pieOpts`, `smPieOpts`, `radarOpts`,
 *   `lineOpts` or a copy from `withSplitNumber`, `columnOpts`, `barOpts`, `arcbarOpts`, `funnelOpts`)
 * - `chartData`: the chart model; null or absent clears the chart. Replacing it (or changing it
 *   inside) redraws the chart from scratch; series whose `show` is false are not drawn.
 *
 * Events:
 * - `touchIndex(index)`: after each tap, the position of the touched category (line, column,
 *   bar), radar axis, pie slice, funnel layer or arc ring; -1 when the tap hit none.
 * - `complete()`: the chart was drawn from the current model.
 * - `touchAt(touch)`: each tap (and with `focus` a finger moving along the chart) with its place
 *   in the box and the touched item's record.
 *
 * With `focus` (the full-screen view) the chart shows its axes' labels and unit, a range slider
 * under a trend of more than 30 points, and changes its drawing in place (zoom and pointer kept);
 * its own engine parts load before it is built (`loadFocusParts`). It offers `zoomWindow()` and
 * `zoomTo(window)`.
 *
 * The chart fills its element (give QChart a height); it is created once the element has a size,
 * follows the element's size and is disposed with the component. Importing QChart brings in the
 * component only: the chart engine loads with the first chart, and the parts of each kind before
 * its first chart; `preloadChartKinds` lets a screen ask for them while its data load.
 */
export { default as QChart } from './QChart.vue'
export { default } from './QChart.vue'
export { preloadChartKinds, loadFocusParts } from './loader'
export type { ChartTouch } from './QChart.vue'
