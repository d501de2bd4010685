/*
 * Mounts the tab strip inside a host that feeds its select events back into its `selected` prop,
 * then checks roles, tabindex, keyboard moves and focus in the rendered DOM. Each test mounts its
 * own strip, reads it through the returned helpers and unmounts it last, because the strip sits in
 * the shared document body.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { describe, expect, it } from 'vitest'
import TabStrip from './TabStrip.vue'

/** A strip of four tabs whose selection follows its select events, as a screen keeps it. */
function mountStrip(focusable = true) {
  const selected = ref(1)
  const Host = defineComponent({
    setup: () => () =>
      h(TabStrip, {
        tabs: ['全部', '待付款', '待使用', '已完成'].map((label, value) => ({ value, label })),
        selected: selected.value,
        label: '订单状态',
        tabClass: 'orders__tab',
        focusable,
        onSelect: (value: string | number) => (selected.value = Number(value)),
      }),
  })
  // Only an element attached to the document can take focus; on a detached strip
  // `document.activeElement` would never be a tab.
  const wrapper = mount(Host, { attachTo: document.body })
  const tabs = () => wrapper.findAll('[role="tab"]')
  // One row per tab: label, aria-selected, tabindex, active class. Attributes read back as text,
  // the class check as a boolean.
  const state = () =>
    tabs().map((tab) => [tab.text(), tab.attributes('aria-selected'), tab.attributes('tabindex'), tab.classes('orders__tab--active')])
  const focused = () => document.activeElement?.textContent?.trim()
  return { wrapper, selected, tabs, state, focused }
}

describe('the tab strip', () => {
  it('is a named tab list whose selected tab alone takes the Tab key', () => {
    const { wrapper, state } = mountStrip()
    expect(wrapper.find('[role="tablist"]').attributes('aria-label')).toBe('订单状态')
    expect(state()).toEqual([
      ['全部', 'false', '-1', false],
      ['待付款', 'true', '0', true],
      ['待使用', 'false', '-1', false],
      ['已完成', 'false', '-1', false],
    ])
    wrapper.unmount()
  })

  // The arrows wrap around the four tabs: ArrowRight from 3 lands on 0, ArrowLeft from 0 on 3.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 0, 3],
  ])('%s from tab %s selects and focuses tab %s', async (key, from, to) => {
    const { wrapper, selected, tabs, state, focused } = mountStrip()
    selected.value = from
    // The new selection must reach the strip's props before the key is pressed, or the move would
    // start from tab 1.
    await nextTick()
    await tabs()[from].trigger('keydown', { key })
    await nextTick()
    expect(selected.value).toBe(to)
    expect(focused()).toBe(state()[to][0])
    expect(state()[to].slice(1)).toEqual(['true', '0', true])
    wrapper.unmount()
  })

  it('leaves other keys alone and selects a tapped tab', async () => {
    const { wrapper, selected, tabs } = mountStrip()
    await tabs()[1].trigger('keydown', { key: 'ArrowDown' })
    await tabs()[1].trigger('keydown', { key: 'Enter' })
    expect(selected.value).toBe(1)
    await tabs()[3].trigger('click')
    expect(selected.value).toBe(3)
    wrapper.unmount()
  })

  it('takes no focus while it is out of sight', () => {
    const { wrapper, state } = mountStrip(false)
    expect(state().map(([, , tabindex]) => tabindex)).toEqual(['-1', '-1', '-1', '-1'])
    wrapper.unmount()
  })
})
