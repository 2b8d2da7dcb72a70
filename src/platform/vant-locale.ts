// Vant's own texts (dialog and picker buttons, loading, pull-to-refresh, cascader) in the app's
// language: Vant's locale where Vant has one, and for Malay, which it lacks, the English set with
// the texts that show taken from our tables.
import { Locale } from 'vant/es/locale'

type Messages = Record<string, unknown>
const m = (p: Promise<{ default: Messages }>) => p.then((x) => x.default)

// each set loads when its language is first chosen
const VANT_LOCALES: Record<string, [tag: string, load: () => Promise<Messages>]> = {
  'zh-Hans': ['zh-CN', () => m(import('vant/es/locale/lang/zh-CN'))],
  en: ['en-US', () => m(import('vant/es/locale/lang/en-US'))],
  vn: ['vi-VN', () => m(import('vant/es/locale/lang/vi-VN'))],
  th: ['th-TH', () => m(import('vant/es/locale/lang/th-TH'))],
  kh: ['km-KH', () => m(import('vant/es/locale/lang/km-KH'))],
  la: ['la-LA', () => m(import('vant/es/locale/lang/la-LA'))],
}

/** Switches Vant to `code`; `t` is the app's lookup in that language. */
export async function useVantLocale(code: string, t: (key: string) => string): Promise<void> {
  const own = VANT_LOCALES[code]
  if (own) {
    Locale.use(own[0], await own[1]())
    return
  }
  const base = await VANT_LOCALES.en[1]()
  Locale.use(code, {
    ...base,
    confirm: t('确定'),
    cancel: t('取消'),
    delete: t('删除'),
    loading: t('加载中'),
    vanCascader: { select: t('请选择') },
    vanPullRefresh: { pulling: t('下拉刷新'), loosing: t('释放更新') },
  })
}
