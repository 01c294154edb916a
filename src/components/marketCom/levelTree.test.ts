/*
 * Tests how a service tree becomes a treemap: `labelNodes` styles the nodes recursively,
 * `treemapOption` wraps them in a fixed series, and `tipOf` reads a tapped entry. Most cases
 * compare plain objects. The last one feeds the same two steps to the real chart engine and
 * searches the SVG, which catches options that look right but are not drawn.
 */
import { describe, expect, it } from 'vitest'
import { labelNodes, tipOf, treemapOption } from './levelTree'

/**
 * Leaving out `ratio` gives an `itemStyle` without `extra`, and leaving out `children` gives a
 * node without that key, as opposed to one with an empty list.
 */
const node = (name: string, value: number, ratio?: string, children?: unknown) => ({
  name,
  value,
  itemStyle: ratio === undefined ? {} : { extra: { ratio } },
  ...(children === undefined ? {} : { children }),
})

describe('treemap labelling', () => {
  it('draws nested children in the same blue with white borders and three label lines', () => {
    const [group] = labelNodes([node('线上', 30, '60%', [node('抖音', 20, '66.67%'), node('小红书', 10, '33.33%', [node('笔记', 10, '100%')])])])
    const inner = group?.children?.[1]
    const deepest = inner?.children?.[0]
    // Three depths are compared because styling only the top level, or stopping after one step
    // down, would still pass with a flatter tree.
    for (const n of [group, inner, deepest]) {
      expect(n?.itemStyle).toMatchObject({ color: '#337EFF', borderColor: '#fff', borderWidth: 2 })
      expect(n?.label).toMatchObject({
        show: true,
        overflow: 'truncate',
        rich: { name: { color: '#fff', fontSize: 12 }, value: { fontSize: 10 }, ratio: { fontSize: 10 } },
      })
    }
    // The words before each bar must match the keys under `rich`, since the engine looks up the
    // style of each label line by that name.
    expect(group?.label.formatter).toBe('{name|线上}\n{value|30}\n{ratio|60%}')
    expect(deepest?.label.formatter).toBe('{name|笔记}\n{value|10}\n{ratio|100%}')
    // The added colours are merged into `itemStyle` and do not replace it, so the ratio is still
    // there for the tip to read later.
    expect(group?.itemStyle.extra).toEqual({ ratio: '60%' })
  })

  it.each([
    ['a missing ratio', node('A', 5)],
    ['an empty ratio', node('A', 5, '')],
  ])('shows "--" for %s', (_, n) => {
    expect(labelNodes([n])[0]?.label.formatter).toBe('{name|A}\n{value|5}\n{ratio|--}')
  })

  // Only a list counts as children. At the top anything else gives an empty list, while on a node
  // the result has no children at all, so the node is drawn as a leaf.
  it.each([
    ['missing', undefined],
    ['a number', 5],
    ['a text', 'x'],
    ['a record', { a: 1 }],
  ])('children that are %s draw no rectangles', (_, children) => {
    expect(labelNodes(children)).toEqual([])
    expect(labelNodes([node('A', 1, '1%', children)])[0]?.children).toBeUndefined()
  })

  it('keeps service braces from opening label styles', () => {
    // Braces open a style in an engine label, so those in a name are swapped for full-width ones.
    // Only the three pairs written by the formatter itself stay active.
    expect(labelNodes([node('{b}{name|x}', 1, '2%')])[0]?.label.formatter).toBe('{name|｛b｝｛name|x｝}\n{value|1}\n{ratio|2%}')
  })
})

describe('treemap description', () => {
  it('does not zoom, pan or draw a breadcrumb of its own, inside the given insets', () => {
    const series = (treemapOption([]).series as Record<string, unknown>[])[0]
    expect(series).toMatchObject({
      type: 'treemap',
      nodeClick: false,
      roam: false,
      breadcrumb: { show: false },
      top: 10,
      left: 5,
      right: 20,
      bottom: 10,
      data: [],
    })
  })
})

describe('treemap tip', () => {
  // The tip differs from the label in one point: a missing ratio is blank here and not "--". The
  // value 20 becomes text, and with no entry only the name is left.
  it.each([
    ['with a ratio', node('抖音', 20, '66.67%'), { name: '抖音', value: '20', ratio: '66.67%' }],
    ['without a ratio', node('抖音', 20), { name: '抖音', value: '20', ratio: '' }],
    ['of no entry', undefined, { name: '抖音', value: '', ratio: '' }],
  ])('%s', (_, entry, tip) => expect(tipOf('抖音', entry)).toEqual(tip))
})

describe('treemap drawn by the engine', () => {
  it('draws every rectangle with its three label lines as text', async () => {
    // The parts module is loaded for its effect alone, as its result is dropped; unlike the
    // component tests, this file does not mock it.
    const [{ renderToSvg }] = await Promise.all([import('@/testing/renderChart'), import('./treemapParts')])
    // 小红书 has no ratio, so it supplies the "--" expected below, and the first inner name is markup
    // that must not reach the SVG as a tag.
    const data = labelNodes([node('线上', 30, '60%', [node('<img src=x>', 20, '66.67%'), node('小红书', 10)]), node('门店', 20, '40%')])
    const svg = renderToSvg(treemapOption(data), 340, 280)
    expect(svg).toContain('小红书')
    expect(svg).toContain('66.67%')
    expect(svg).toContain('--')
    expect(svg).not.toContain('<img')
    // The renderer may write the blue as hex or as rgb, so both forms are counted, with a lower
    // bound instead of an exact number.
    expect(svg.match(/fill="#337EFF"|fill="rgb\(51,126,255\)"/gi)?.length ?? 0).toBeGreaterThanOrEqual(3)
  })
})
