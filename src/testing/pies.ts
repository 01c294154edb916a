// A pie reply as the readers give it, for the tests of the pie's shaping and of the board's tip.
import type { PieChart } from '@/common/contract'

/** The slices `产品1`, `产品2`, … with these values, the first one's label shown; `tips` adds each slice's tip lines. */
export function productPie(values: number[], tips = false): PieChart {
  return {
    series: [
      {
        name: '产值',
        data: values.map((value, i) => ({
          name: `产品${i + 1}`,
          value,
          labelShow: i === 0,
          ...(tips ? { actualData: [`产品：产品${i + 1}`, `产值：${value}万`] } : {}),
        })),
      },
    ],
  }
}
