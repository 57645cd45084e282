/*
 * Checks the two modes of the search field: read-only, where it acts as a button, and editable,
 * where it takes a keyword and searches.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SearchField from './search-field.vue'

describe('search-field', () => {
  it('read-only: a tap reports click and the input takes no text', async () => {
    const wrapper = mount(SearchField, { props: { readonly: true } })
    await wrapper.find('input').trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
    expect(wrapper.find('input').attributes('placeholder')).toBe('搜索')
  })

  it('editable: typing updates the keyword and enter searches with it', async () => {
    const wrapper = mount(SearchField, { props: { modelValue: '', 'onUpdate:modelValue': (v: string) => wrapper.setProps({ modelValue: v }) } })
    await wrapper.find('input').setValue('霸总')
    // Enter is recognised on `keypress` by key code 13; the search carries the keyword just
    // written back through the prop.
    await wrapper.find('input').trigger('keypress', { keyCode: 13 })
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['霸总'])
    expect(wrapper.emitted('search')).toEqual([['霸总']])
    await wrapper.find('input').trigger('click')
    // A tap on the editable field is for typing, so no `click` is reported.
    expect(wrapper.emitted('click')).toBeUndefined()
  })
})
