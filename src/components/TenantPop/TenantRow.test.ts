/*
 * Mounts single tenant rows to check how a label is split for cutting and when the count badge
 * appears.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TenantRow from './TenantRow.vue'

describe('TenantRow', () => {
  // Only a final `/...` is split off as the mark; the dots that end a shortened name stay in the
  // head. The full text must still read as the label.
  it.each([
    ['华美家居旗.../维纳尔全屋.../五个字名字.../...', '华美家居旗.../维纳尔全屋.../五个字名字...', true],
    ['木作/全屋', '木作/全屋', false],
    ['全部', '全部', false],
  ])('%s keeps the mark of further tenants outside the part that may be cut', (label, head, more) => {
    const w = mount(TenantRow, { props: { tenantName: label, tenantNum: 4 } })
    expect(w.get('[data-testid="tenant-name"]').text()).toBe(label)
    expect(w.get('.tenant-head').text()).toBe(head)
    expect(w.find('.tenant-more').exists()).toBe(more)
  })

  it('shows the badge only with a count', () => {
    // An empty string stands for no count, so the badge element is absent rather than blank.
    expect(mount(TenantRow, { props: { tenantName: '木作', tenantNum: '' } }).find('[data-testid="tenant-num"]').exists()).toBe(false)
    expect(mount(TenantRow, { props: { tenantName: '木作', tenantNum: 1 } }).get('[data-testid="tenant-num"]').text()).toBe('1')
  })
})
