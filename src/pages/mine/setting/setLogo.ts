// The store's pictures: its logo, its background and up to three carousel pictures. Each picture
// is uploaded as soon as it is picked and keeps its own path, whatever order the answers come in;
// a picture whose upload failed stays marked so and is never sent, and nothing is saved while a
// picture is still on its way (the save would leave without it).

import { list, record, text } from '@/api/read'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { PICTURES_MAX } from '@contract/limits'
import type { StorePictures } from '@contract/endpoints/storeProfile'
import { BACK_AFTER_MS } from '@/storeProfile/textSetting'
import { useForm } from '@/widgets/form/form'
import { uploadsFinished, usePictureGrid, usePictureSlots } from '@/widgets/form/usePictures'

export const SINGLE_PICTURES = [
  { key: 'logo', title: '商家logo', addText: '上传logo' },
  { key: 'back_img', title: '商家背景图片', addText: '上传背景图片' },
] as const

export function useSetLogo() {
  const { api, nav, platform, resource } = useApp()
  const singles = usePictureSlots({ keys: SINGLE_PICTURES.map((picture) => picture.key), onFailure: 'mark' }, resource)
  const carousel = usePictureGrid({ max: PICTURES_MAX.storeCarousel }, resource)
  const form = useForm([uploadsFinished(singles, carousel)])
  const { submit } = useSubmit()

  onLoad(async () => {
    const answer = await api.storeProfile.getImg()
    if (answer?.code !== 200) return
    const pictures = record<StorePictures>(answer.data)
    singles.load({ logo: text(pictures.logo), back_img: text(pictures.back_img) })
    carousel.load(list(pictures.images).map(text))
  })

  async function save() {
    await form.submit(null, () =>
      submit(
        async () => {
          const [logo, back_img] = singles.paths.value
          const answer = await api.storeProfile.editImg({ logo, back_img, images: carousel.paths.value })
          return showEditAnswer(platform.feedback, answer)
        },
        { after: BACK_AFTER_MS, go: () => nav.back() },
      ),
    )
  }

  return { singles, carousel, save }
}
