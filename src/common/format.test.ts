/*
 * Pins the texts the display helpers produce, edge cases included, first by calling them directly
 * and then through a mounted component that has formatPlugin installed.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, getCurrentInstance } from 'vue'
import { $formattedNumber, $isContainLine, $multiplyBy100, $replaceDownSign, formatPlugin } from './format'

describe('$multiplyBy100', () => {
  // 0.1234 becomes 123.4 and then 12.34. Number() turns "" and null into 0 but undefined into NaN,
  // so only the latter shows as "NaN".
  it.each([
    [0.1234, '12.34'],
    ['0.5', '50.00'],
    [0.0123, '1.23'],
    [1, '100.00'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, 'NaN'],
    ['abc', 'NaN'],
  ])('%j → %s', (input, out) => expect($multiplyBy100(input)).toBe(out))
})

describe('$formattedNumber', () => {
  // Empty values give the number 0, while the text "0" stays a text. Digits after the point are
  // never grouped.
  it.each([
    [210000, '210,000'],
    [60000.5678, '60,000.5678'],
    ['-210000.5', '-210,000.5'],
    [999, '999'],
    [1234567.1234, '1,234,567.1234'],
    [0, 0],
    ['', 0],
    [false, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    ['0', '0'],
  ])('%j → %j', (input, out) => expect($formattedNumber(input)).toBe(out))
})

describe('growth rates', () => {
  it.each([
    ['-3.2%', true, '3.2%'],
    ['3.2%', false, '3.2%'],
    ['', false, '--'],
    [null, false, '--'],
    [undefined, false, '--'],
    [-1.5, true, '1.5'],
  ])('%j: fall %s, shown %s', (rate, fall, shown) => {
    expect($isContainLine(rate)).toBe(fall)
    expect($replaceDownSign(rate)).toBe(shown)
  })
})

// The render function reads the helpers from the instance proxy, as a template would, so this
// fails if install stops filling globalProperties.
it('makes the helpers callable from every template', () => {
  const Child = defineComponent({
    setup() {
      const p = getCurrentInstance()?.proxy
      return () => h('span', `${String(p?.$formattedNumber(1234))} ${String(p?.$replaceDownSign('-1%'))}`)
    },
  })
  const wrapper = mount(Child, { global: { plugins: [formatPlugin] } })
  expect(wrapper.text()).toBe('1,234 1%')
})
