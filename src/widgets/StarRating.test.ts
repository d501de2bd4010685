import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import StarRating from './StarRating.vue'

describe('the star rating', () => {
  // Stars of 14 px with 1 px between them: the gold part covers the whole stars and their gaps.
  it.each([
    [4.5, '4.5星', '67px'],
    [3.9, '3.9星', '57.6px'],
    [5, '5星', '74px'],
    [7, '5星', '74px'],
    [0, '0星', undefined],
    [-1, '0星', undefined],
    [Number.NaN, '0星', undefined],
  ])('draws %s as %s with a gold part of %s', (score, label, width) => {
    const rating = mount(StarRating, { props: { score, size: 14 } })
    expect(rating.attributes('aria-label')).toBe(label)
    const gold = rating.find('.star-rating__filled')
    expect(gold.exists() ? (gold.element as HTMLElement).style.width : undefined).toBe(width)
  })
})
