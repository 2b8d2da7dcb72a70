// Agreement pages. Their Chinese is kept in the `config` table (names user_agreement,
// privacy_agreement) so an operator changes them without a release; their other languages are
// rows of page_text. A language without a row reads the Chinese.

import { action, controller } from '../lib/registry'
import type { Agreements } from '../../src/wire/records'

const DEFAULTS: Record<string, string> = {
  user_agreement:
    '<h3>用户协议</h3><p>欢迎使用本二手闲置交易平台。您在发布、购买和交流时应遵守当地法律法规，如实描述商品，不得发布违禁物品。平台有权对违规内容进行处理。</p>',
  privacy_agreement:
    '<h3>隐私协议</h3><p>我们仅在提供服务所必需的范围内收集您的手机号、位置信息和您主动上传的图片，不会向第三方出售您的个人信息。</p>',
}

export const config_page = action({
  method: 'POST',
  login: false,
  input: {},
  handler({ db, lang }) {
    const translated = db.prepare('SELECT content FROM page_text WHERE name = ? AND lang = ?').pluck()
    const chinese = db.prepare('SELECT value FROM config WHERE name = ?').pluck()
    const page = (name: string) => ({ content: ((translated.get(name, lang) ?? chinese.get(name)) as string | undefined) ?? DEFAULTS[name] })
    return { user_agreement: page('user_agreement'), privacy_agreement: page('privacy_agreement') } satisfies Agreements
  },
})

export default controller('zezovavozor.singlepage', { config_page })
