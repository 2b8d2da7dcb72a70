// How a screen answers the post cards of `Trends`: collect and like replace the card's post by
// the server's answer, follow changes only that card's flag, delete (already confirmed on the
// card) lets the screen reload, a picture opens full screen, the text and the comment cell open
// the post. The toggles need a session; without one the login screen opens and nothing is sent.

import type { Ref } from 'vue'
import type { App } from '../../tarvo/app'
import type { Post } from '../../wire/records'
import { isRecord } from '../../tarvo/utils'
import { routeUrl, type RoutePath } from '../../routes'

export type TrendsApp = Pick<App, 'api' | 't' | 'platform' | 'nav' | 'getUserinfo'>

export interface CardRef {
  index: number
  id: number
}

export const POST_ROUTE = 'discovery/trends_detail/trends_detail' satisfies RoutePath

/** A post row as the cards draw it, or null without an id: pictures a list of addresses, counts numbers. */
export function readPost(raw: Record<string, unknown>): Post | null {
  if (!Number.isFinite(Number(raw.id)) || raw.id === null || raw.id === '') return null
  const n = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
  return {
    ...(raw as unknown as Post),
    id: Number(raw.id),
    user_id: n(raw.user_id),
    user: (isRecord(raw.user) ? raw.user : { id: 0, nickname: '', avatar: '' }) as Post['user'],
    content: typeof raw.content === 'string' ? raw.content : '',
    images_text: Array.isArray(raw.images_text) ? raw.images_text.filter((u): u is string => typeof u === 'string' && u !== '') : [],
    collection_count: n(raw.collection_count), comment_count: n(raw.comment_count), fav_count: n(raw.fav_count),
    is_focus_count: n(raw.is_focus_count), is_collection_count: n(raw.is_collection_count), is_fav_count: n(raw.is_fav_count),
  }
}

export function createTrendsActions(app: TrendsApp, posts: Ref<Post[]>, o: { onDeleted?(): void } = {}) {
  const signedIn = () => !!app.getUserinfo(true)

  /** posts a toggle and puts the answered post in place of card `index` (when it is still that post) */
  async function replace(action: string, { index, id }: CardRef) {
    if (!signedIn()) return
    try {
      const res = await app.api(action, { forum_id: id }, { method: 'POST' })
      const post = isRecord(res.data) ? readPost(res.data) : null
      if (post && post.id === id && posts.value[index]?.id === id) posts.value[index] = post
      else app.platform.log('components/Trends', 'no post in the answer', action)
    } catch {
      // the request layer has told the user; the card stays as it was
    }
  }

  return {
    togglesCollect: (e: CardRef) => replace('zezovavozor.forum/toggle_collection', e),
    togglesRec: (e: CardRef) => replace('zezovavozor.forum/toggle_fav', e),
    async togglesDel({ id }: CardRef) {
      if (!signedIn()) return
      try {
        await app.api('zezovavozor.forum/toggle_del', { forum_id: id }, { method: 'POST' })
      } catch {
        return
      }
      o.onDeleted?.()
    },
    async toggleFocus({ index, user_id }: { index: number; user_id: number }) {
      if (!signedIn()) return
      try {
        const res = await app.api<{ is_focus_count?: unknown }>('zezovavozor.forum/toggle_focus', { user_id }, { method: 'POST' })
        const v = isRecord(res.data) ? Number(res.data.is_focus_count) : NaN
        const post = posts.value[index]
        if (post && Number.isFinite(v)) post.is_focus_count = v
      } catch {
        // told by the request layer
      }
    },
    previewImg({ arrIndex, picIndex }: { arrIndex: number; picIndex: number }) {
      const pics = posts.value[arrIndex]?.images_text ?? []
      try {
        app.platform.media.previewImage(pics, picIndex)
      } catch (err) {
        app.platform.log('components/Trends', 'preview failed', err)
        app.platform.ui.showToast({ title: app.t('网络错误，请重试'), icon: 'none' })
      }
    },
    bindDetail({ id }: { id: number }) {
      app.nav.open(routeUrl(POST_ROUTE, { id }))
    },
    comment({ id }: CardRef) {
      app.nav.open(routeUrl(POST_ROUTE, { id }))
    },
  }
}

export type TrendsActions = ReturnType<typeof createTrendsActions>

/** The picture grid of a card: one large square, two side by side, or rows of three. */
export function gridOf(count: number): 'none' | 'one' | 'two' | 'three' {
  return count <= 0 ? 'none' : count === 1 ? 'one' : count === 2 ? 'two' : 'three'
}
