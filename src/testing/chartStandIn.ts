// A stand-in for the chart component in component tests: it shows the model it was given as
// JSON (nothing without one), and a click on it reports the position written on the click (`detail`) as the touch.
import { defineComponent, h } from 'vue'

export function chartStandIn() {
  return {
    default: defineComponent({
      props: { kind: { type: String, default: '' }, opts: { type: Object, default: null }, chartData: { type: Object, default: null } },
      emits: ['touchIndex'],
      setup:
        (props, { emit }) =>
        () =>
          h(
            'div',
            {
              class: 'q-chart',
              'data-kind': props.kind,
              onClick: (e: MouseEvent) => emit('touchIndex', Number((e as MouseEvent & { detail: number }).detail)),
            },
            props.chartData ? JSON.stringify(props.chartData) : '',
          ),
    }),
  }
}
