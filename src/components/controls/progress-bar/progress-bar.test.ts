/*
 * Checks that the filled part takes the percentage as its width, held between 0 and 100, with NaN
 * drawn as empty.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ProgressBar from './progress-bar.vue'

describe('progress-bar', () => {
  it.each([
    [40, '40%'],
    [-5, '0%'],
    [250, '100%'],
    [Number.NaN, '0%'],
  ])('draws %s as %s', (percentage, width) => {
    const wrapper = mount(ProgressBar, { props: { percentage } })
    expect(wrapper.find<HTMLElement>('.van-progress__portion').element.style.width).toBe(width)
  })
})
