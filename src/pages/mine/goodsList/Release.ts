// The goods editor: up to nine pictures (each offered to the cropper, then uploaded on its own),
// the name, a short description, the category, the price, the stock and the specification list,
// which the specifications screen edits and hands back as "setsize". A new goods is published
// after the checks below; an existing one is updated. A refused save keeps the editor open with
// everything the merchant entered.

import { computed, ref, shallowRef } from 'vue'
import type { GoodsForm, SpecList } from '@contract/endpoints/catalog'
import type { Id } from '@contract/envelope'
import { PICTURES_MAX } from '@contract/limits'
import { fen, list, quantity, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad, onShow, usePageEvents } from '@/app/page'
import { screens } from '@/app/registry'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { sameId, shapeCategories, type CategoryRow } from '@/catalog/categories'
import { shapeSpecList, specToSave } from '@/catalog/specList'
import type { CropOptions, PickedImage } from '@/platform/types'
import { useForm } from '@/widgets/form/form'
import type { Rule } from '@/widgets/form/rules'
import { uploadsFinished, usePictureGrid } from '@/widgets/form/usePictures'

export const BACK_AFTER_MS = 1500
export const CROP_QUESTION = '是否进行图片裁剪？'
export const CROP: CropOptions = { fixed: false, maxWidth: 500, minHeight: 300 }
export const NO_CATEGORIES = '请先添加商品分类'

/** What the publish checks look at. */
export interface PublishValues {
  paths: readonly string[]
  name: string
  desc: string
  /** fen */
  price: number
  stock: number
}

/** The checks of "立即发布", in the order the merchant is told. */
export const PUBLISH_RULES: readonly Rule<PublishValues>[] = [
  { check: (values) => values.paths.length > 0, message: '请上传商品图片！' },
  { check: (values) => values.name !== '', message: '请填写商品名称！' },
  { check: (values) => values.desc !== '', message: '请填写商品描述！' },
  { check: (values) => values.stock > 0 && values.price > 0, message: '请填写商品数量和价格！' },
]

export interface LoadedGoods {
  categoryId: string
  name: string
  /** empty when the goods has none */
  desc: string
  price: number
  stock: number
  images: string[]
  size: SpecList | ''
}

export function shapeGoodsForm(data: unknown): LoadedGoods {
  const form = record<GoodsForm>(data)
  const size = shapeSpecList(form.size)
  return {
    categoryId: text(form.category_id),
    name: text(form.name),
    desc: text(form.desc),
    price: fen(form.price),
    stock: quantity(form.stock),
    images: list(form.images).map(text).filter((path) => path !== ''),
    size: size.length > 0 ? size : '',
  }
}

export function useRelease() {
  const { api, store, nav, platform, resource } = useApp()
  const events = usePageEvents()
  const { submit } = useSubmit()

  /** Asks whether to crop a picked picture; the cropper's cancel drops it. */
  async function offerCrop(picture: PickedImage): Promise<PickedImage | undefined> {
    const crop = await platform.feedback.modal({ title: '提示', content: CROP_QUESTION, cancelText: '否', confirmText: '是' })
    if (!crop) return picture
    const result = await platform.cropper.crop(picture, CROP)
    return result.kind === 'cropped' ? result.picture : undefined
  }

  const pictures = usePictureGrid(
    { max: PICTURES_MAX.goods, perPick: 1, pickFrom: { sources: ['album', 'camera'], sizes: ['original', 'compressed'] }, prepare: offerCrop },
    resource,
  )
  const name = ref('')
  const desc = ref('')
  const categoryId = ref('')
  const price = ref(0)
  const stock = ref(0)
  const size = shallowRef<SpecList | ''>('')
  const editing = ref(false)
  /** Whether the goods' answer has come (with a goods or not): its form is drawn once, without shifting. */
  const answered = ref(false)
  const categories = shallowRef<CategoryRow[]>([])
  const choosingCategory = ref(false)
  let goodsId: Id = ''

  const categoryName = computed(() => categories.value.find((category) => sameId(category.id, categoryId.value))?.name ?? '')

  onLoad(screens.Release, ({ goods_id }) => {
    goodsId = goods_id
    // A new goods has nothing to wait for.
    answered.value = goods_id === ''
    void (async () => {
      const answer = await api.catalog.getCategoryAnonymous({ store_id: store.get('store_id') })
      if (answer?.code === 200) categories.value = shapeCategories(answer.data)
    })()
    void (async () => {
      const answer = await api.catalog.editDetail(goods_id === '' ? {} : { goods_id })
      answered.value = true
      if (answer?.code !== 200) return
      const loaded = shapeGoodsForm(answer.data)
      categoryId.value = loaded.categoryId
      name.value = loaded.name
      if (loaded.desc !== '') desc.value = loaded.desc
      price.value = loaded.price
      stock.value = loaded.stock
      size.value = loaded.size
      pictures.load(loaded.images)
      editing.value = true
    })()
  })

  // Each showing takes one list from the specifications screen; its system back sends none.
  onShow(() => {
    events.on('setsize', (value) => {
      size.value = value.size
      events.off('setsize')
    })
  })

  function openCategories() {
    if (categories.value.length === 0) {
      platform.feedback.toast(NO_CATEGORIES, { icon: 'none' })
      return
    }
    choosingCategory.value = true
  }

  function chooseCategory(category: CategoryRow) {
    categoryId.value = String(category.id)
    choosingCategory.value = false
  }

  const toSpecifications = () => nav.push(screens.Specifications, { size: size.value })

  const values = (): PublishValues => ({ paths: pictures.paths.value, name: name.value, desc: desc.value, price: price.value, stock: stock.value })

  const fields = () => {
    const paths = pictures.paths.value
    return {
      category_id: categoryId.value,
      name: name.value,
      desc: desc.value,
      stock: stock.value,
      images: paths,
      cover: paths[0] ?? '',
      price: price.value,
      size: specToSave(size.value),
    }
  }

  // A save waits for no upload: one on its way is not sent, so the merchant is told to wait.
  const publishForm = useForm<PublishValues>([uploadsFinished(pictures), ...PUBLISH_RULES])
  const updateForm = useForm<PublishValues>([uploadsFinished(pictures)])
  const leave = { after: BACK_AFTER_MS, go: () => nav.back() }

  async function save() {
    await submit(async () => {
      if (!(editing.value ? updateForm : publishForm).check(values())) return false
      const answer = editing.value
        ? await api.catalog.updateGoods({ goods_id: goodsId, ...fields() })
        : await api.catalog.addGoods({ store_id: store.get('store_id'), ...fields() })
      return showEditAnswer(platform.feedback, answer, false)
    }, leave)
  }

  return {
    pictures,
    name,
    desc,
    categoryName,
    categoryId,
    categories,
    choosingCategory,
    price,
    stock,
    editing,
    answered,
    setPrice: (fen: number) => (price.value = fen),
    setStock: (count: number) => (stock.value = count),
    openCategories,
    chooseCategory,
    closeCategories: () => (choosingCategory.value = false),
    toSpecifications,
    save,
  }
}
