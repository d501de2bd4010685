// The settings hub: the user's profile entries and, for a merchant, the store's, with the avatar
// change and the logout. It shows what the local store holds and re-reads it on every show, so a
// value saved on a sub-screen shows on coming back.

import { computed, ref } from 'vue'
import { useApp } from '@/app/context'
import { onShow } from '@/app/page'
import { screens, type Screen } from '@/app/registry'
import type { Navigator } from '@/app/navigator'
import { isTokenFailure } from '@/api/tokenRule'
import { AGREEMENT_TYPE } from '@contract/codes'
import { isMerchant } from '@/localstore/role'
import type { LocalStore } from '@/localstore/store'
import { staticUrl } from '@/static'
import { FROM_ALBUM, useUpload } from '@/widgets/form/upload'

const HUB_KEYS = ['role', 'nick_name', 'phone', 'avatar', 'birthday'] as const
export type SettingValues = Record<(typeof HUB_KEYS)[number], string>

export function readSettingValues(store: LocalStore): SettingValues {
  return Object.fromEntries(HUB_KEYS.map((key) => [key, String(store.get(key))])) as SettingValues
}

export interface SettingRow {
  text: string
  /** What the row shows on its right: a stored value. */
  value?: string
  /** The avatar row shows the picture and changes it; a row without action is plain text. */
  kind: 'avatar' | 'screen' | 'text'
  open?: () => void
}

/** The rows of the two groups, by role: a merchant sees the contact phone and the store's entries. */
export function settingGroups(values: SettingValues, nav: Pick<Navigator, 'push'>): SettingRow[][] {
  const to = (text: string, screen: Screen, value?: string): SettingRow => ({ text, value, kind: 'screen', open: () => nav.push(screen) })
  const avatar: SettingRow = { text: '头像', kind: 'avatar' }
  const nickname = to('昵称', screens.setName, values.nick_name)
  const password = to('修改密码', screens.resetps)
  const alipay = to('绑定支付宝', screens.setAccount)
  const bank = to('绑定银行账户', screens.setBankAccout)
  const agreements: SettingRow[] = [
    { text: '用户协议', kind: 'screen', open: () => nav.push(screens.secert, { type: AGREEMENT_TYPE.userAgreement }) },
    { text: '隐私政策', kind: 'screen', open: () => nav.push(screens.secert, { type: AGREEMENT_TYPE.privacyPolicy }) },
  ]
  if (!isMerchant(values.role)) {
    return [[avatar, nickname, to('生日', screens.setBirthday, values.birthday)], [password, bank, alipay, ...agreements]]
  }
  return [
    [avatar, nickname, { text: '联系方式', value: values.phone, kind: 'text' }],
    [
      to('店铺名称', screens.setBname),
      to('店铺描述', screens.setBdesc),
      to('商家图片', screens.setLogo),
      to('商家地址', screens.setLocation),
      to('商家公告', screens.setNotice),
      to('来单提醒', screens.setVoice),
      to('营业时间', screens.setTime),
      alipay,
      bank,
      password,
      ...agreements,
    ],
  ]
}

export function useUserSet() {
  const { api, store, nav, platform, resource } = useApp()
  const uploads = useUpload()
  const values = ref<SettingValues>(readSettingValues(store))
  const groups = computed(() => settingGroups(values.value, nav))
  /** Without a stored avatar the row shows the default picture of the mine tab. */
  const avatar = computed(() => (values.value.avatar ? resource(values.value.avatar) : staticUrl('static/mine/me_off.png')))
  let changingAvatar = false

  onShow(() => {
    values.value = readSettingValues(store)
  })

  async function changeAvatar() {
    if (changingAvatar) return
    changingAvatar = true
    try {
      const [picture] = await uploads.pick({ ...FROM_ALBUM, count: 1 })
      if (!picture) return
      const uploaded = await uploads.upload(picture)
      // A failed upload changes nothing and shows nothing.
      if (!uploaded.ok) return
      const { path } = uploaded
      const answer = await api.account.avatar({ avatar: path })
      if (!answer) return
      // A refused token has had its message shown by the token rule already.
      if (answer.msg && !isTokenFailure(answer)) platform.feedback.toast(answer.msg)
      if (answer.code !== 200) return
      store.set('avatar', path)
      values.value = readSettingValues(store)
    } finally {
      changingAvatar = false
    }
  }

  /** Logging out removes the token only: the login screen still shows the stored avatar and phone. */
  function logout() {
    store.remove('token')
    nav.relaunch(screens.login)
  }

  return { groups, avatar, changeAvatar, logout }
}
