/*
 * Mounts two tabs, taps the second and expects its index, 1, as the new model value, and that
 * index with the list entry in `change`; the entry's own `value`, 2, is not the model.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TabsBar from './tabs-bar.vue'

describe('tabs-bar', () => {
  it('shows the names and reports the tapped tab', async () => {
    const list = [
      { name: '推荐', value: 1 },
      { name: '都市', value: 2 },
    ]
    const wrapper = mount(TabsBar, { props: { list, modelValue: 0, underline: false } })
    await flushPromises()
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['推荐', '都市'])
    await wrapper.findAll('.van-tab')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[1]])
    expect(wrapper.emitted('change')).toEqual([[1, list[1]]])
  })
})
