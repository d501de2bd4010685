/*
 * Checks that goods get pictures of the right dish. dishOf turns a goods name into a key of
 * DISHES, and goodsPictures gives the picture list for a name; the last test holds every row of
 * the seeded goods table against that list.
 */
import { describe, expect, it } from 'vitest'
import { SHOWCASE_GOODS, showcasePictures } from '../seed/catalogShowcase'
import { DISHES, dishOf, goodsPictures } from '../seed/pictures'
import { testServer } from './helpers'

describe('the seeded pictures', () => {
  // Several names contain another dish's word: 可乐鸡翅 is wings although 可乐 alone is cola, so the
  // shorter word must not win.
  it.each([
    ['黄焖鸡米饭', 'braisedChicken'],
    ['珍珠奶茶', 'milkTea'],
    ['冰镇酸梅汤', 'plumDrink'],
    ['可乐鸡翅', 'glazedWings'],
    ['可乐', 'cola'],
    ['鱼香茄子', 'eggplant'],
    ['鱼香肉丝饭', 'porkOnRice'],
    ['酸菜鱼盖饭', 'fishOnRice'],
    ['香辣鸡腿堡', 'burger'],
    ['加州卷', 'makiRolls'],
    ['照烧鸡肉卷', 'wrap'],
    ['皮蛋瘦肉粥', 'congee'],
    ['擂辣椒皮蛋', 'pepperCenturyEggs'],
    ['牛肉粉丝包', 'buns'],
    ['紫菜包饭', 'makiRolls'],
    ['蓝莓酸奶碗', 'yogurt'],
    ['米饭', 'plainRice'],
    ['秘制西红柿炒蛋', 'tomatoEgg'],
  ])('show %s as %s', (name, dish) => {
    expect(dishOf(name)).toBe(dish)
  })

  it('name a goods no dish shows, rather than show it as something else', () => {
    expect(() => dishOf('神秘料理')).toThrow('神秘料理')
  })

  it('give every dish files of its own, and every goods the pictures of its dish (a set meal those of its dishes too)', () => {
    const numbers = Object.values(DISHES).flatMap((dish) => dish.pictures)
    expect(new Set(numbers).size).toBe(numbers.length)
    const { db } = testServer()
    const goods = db.prepare('SELECT name, cover, images FROM goods').all() as Array<{ name: string; cover: string; images: string }>
    const wrong = goods.filter(({ name, cover, images }) => {
      const pictures = name === SHOWCASE_GOODS.name ? showcasePictures() : goodsPictures(name)
      return cover !== pictures[0] || images !== JSON.stringify(pictures)
    })
    // Without this floor an empty table would leave nothing wrong and pass.
    expect(goods.length).toBeGreaterThan(500)
    expect(wrong).toEqual([])
  })
})
