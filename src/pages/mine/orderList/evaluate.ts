// The rating of a picked-up order: an overall score with its word, packaging and taste, a text and
// up to four pictures, published with one request; then back to the order list, which reloads.

import { ref } from 'vue'
import { PICTURES_MAX } from '@contract/limits'
import { useApp } from '@/app/context'
import { onLoad } from '@/app/page'
import { screens } from '@/app/registry'
import { showEditAnswer, useSubmit } from '@/app/submit'
import { shapeGoodsLines, type GoodsLineView } from '@/afterSales/refunds'
import { useForm } from '@/widgets/form/form'
import { uploadsFinished, usePictureGrid } from '@/widgets/form/usePictures'

/** Pause between a published rating and going back. */
export const BACK_AFTER_MS = 1000

/** The word under the overall stars for each score. */
export const SCORE_WORDS: Readonly<Record<number, string>> = {
  1: '非常不满意',
  2: '不满意',
  3: '一般',
  4: '满意',
  5: '非常满意',
}

export const FULL_SCORE = 5

export function useEvaluate() {
  const { api, nav, platform, store, resource } = useApp()
  const query = ref({ order_id: '', store_id: '', goods_id: '' })
  const lines = ref<GoodsLineView[]>([])
  const score = ref(FULL_SCORE)
  const description = ref(SCORE_WORDS[FULL_SCORE])
  const packageScore = ref(FULL_SCORE)
  const tasteScore = ref(FULL_SCORE)
  const comment = ref('')
  const pictures = usePictureGrid({ max: PICTURES_MAX.comment }, resource)
  // Nothing is sent while a picture is on its way: its path would be left out.
  const form = useForm([uploadsFinished(pictures)])
  const { submit } = useSubmit()

  onLoad(screens.evaluate, async (loaded) => {
    query.value = loaded
    const answer = await api.afterSales.goComment({ order_id: loaded.order_id })
    if (answer?.code === 200) lines.value = shapeGoodsLines(answer.data, false)
  })

  function rate(value: number) {
    score.value = value
    description.value = SCORE_WORDS[value] ?? ''
  }

  async function publish() {
    await form.submit(null, () =>
      submit(
        async () => {
          const answer = await api.afterSales.comment({
            ...query.value,
            user_id: store.get('user_id'),
            comment: comment.value,
            score: score.value,
            score_package: packageScore.value,
            score_taste: tasteScore.value,
            resource: pictures.paths.value.join(','),
          })
          return showEditAnswer(platform.feedback, answer)
        },
        { after: BACK_AFTER_MS, go: () => nav.back() },
      ),
    )
  }

  return { lines, score, description, packageScore, tasteScore, comment, pictures, rate, publish }
}
