import type { Banner } from '../../src/wire/records'
import { action, controller } from '../lib/registry'
import { str } from '../lib/validate'

export const banners = action({
  method: 'GET',
  login: false,
  input: { group: str({ label: '分组', max: 40, default: 'index' }) },
  handler({ db, input, pic }) {
    const rows = db.prepare('SELECT id, title, image, minapp_url FROM banner WHERE grp = ? AND status = 1 ORDER BY weigh, id').all(input.group) as {
      id: number
      title: string
      image: string
      minapp_url: string
    }[]
    return rows.map((b): Banner => ({ id: b.id, title: b.title, thumb_image: pic(b.image), thumb_image_text: pic(b.image), minapp_url: b.minapp_url }))
  },
})

export default controller('zezovavozor.banner', { banners })
