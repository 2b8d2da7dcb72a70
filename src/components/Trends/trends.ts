// What the post cards of `Trends` do: collect and like put the server's answer (the post as it now
// is) on the card, follow takes the answered flag on that card, delete asks first and lets the
// screen reload, a picture opens full screen, the text and the comment cell open the post, the
// avatar the author's page. Each switch sends one flip at a time: a tap while one is on its way
// is ignored, and shows that it is on its way (no mask holds the screen meanwhile). They need a
// session; without one the login screen opens and nothing is sent.

import type { Ref } from 'vue'
import type { AppStack } from '../../tarvo/events'
import type { Post } from '../../wire/records'
import { id, integer, isRecord, number, pictures, publicUser, text } from '../../wire/read'
import { routeUrl, type RoutePath } from '../../routes'
import type { KitPorts } from '../../kit/ports'
import { createToggle, type Toggle } from '../../kit/toggle/toggle'
import { createConfirm } from '../../kit/confirm/confirm'

export interface CardRef {
  index: number
  id: number
}

export const POST_ROUTE = 'discovery/trends_detail/trends_detail' satisfies RoutePath

/** A post row as the cards draw it, or null without an id. */
export function readPost(raw: unknown): Post | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return {
    id: id(raw.id), user_id: id(raw.user_id), topic_id: id(raw.topic_id), user: publicUser(raw.user), content: text(raw.content),
    images_text: pictures(raw.images_text), collection_count: number(raw.collection_count), comment_count: number(raw.comment_count),
    fav_count: number(raw.fav_count), check_status: integer(raw.check_status), createtime: number(raw.createtime),
    createtime_text: text(raw.createtime_text), is_focus_count: integer(raw.is_focus_count),
    is_collection_count: integer(raw.is_collection_count), is_fav_count: integer(raw.is_fav_count),
  }
}

/** What the post cards ask for: the kit's ports, the screens they open, and whether a session is there. */
export interface TrendsPorts extends Pick<KitPorts, 'api' | 'ui' | 't' | 'log' | 'media'> {
  nav: Pick<AppStack, 'open'>
  /** a session is there; without one the login screen opens (`getUserinfo(true)`) and the tap stops */
  signedIn(): boolean
}

export function createTrendsActions(ports: TrendsPorts, posts: Readonly<Ref<readonly Post[]>>, o: { onDeleted?(): void } = {}) {
  const allowed = () => ports.signedIn()
  // collect and like answer the post as it now is, which takes the card's place
  const markOf = (action: 'zezovavozor.forum/toggle_collection' | 'zezovavozor.forum/toggle_fav', field: 'is_collection_count' | 'is_fav_count') =>
    createToggle<Post, typeof action>(ports, { action, field, fields: (p) => ({ forum_id: p.id }), optimistic: false, allowed })
  const collect = markOf('zezovavozor.forum/toggle_collection', 'is_collection_count')
  const like = markOf('zezovavozor.forum/toggle_fav', 'is_fav_count')
  // follow answers the new flag alone
  const follow = createToggle<Post, 'zezovavozor.forum/toggle_focus'>(ports, {
    action: 'zezovavozor.forum/toggle_focus',
    field: 'is_focus_count',
    fields: (p) => ({ user_id: p.user_id }),
    optimistic: false,
    allowed,
  })
  const confirm = createConfirm(ports)

  /** the card at `index` when it is still the post tapped */
  const card = (index: number, same: (p: Post) => boolean): Post | undefined => {
    const p = posts.value[index]
    return p && same(p) ? p : undefined
  }
  const tap = async (toggle: Toggle<Post>, p: Post | undefined) => {
    if (p) await toggle.toggle(p)
  }

  return {
    collect,
    like,
    follow,
    confirm,
    togglesCollect: ({ index, id }: CardRef) => tap(collect, card(index, (p) => p.id === id)),
    togglesRec: ({ index, id }: CardRef) => tap(like, card(index, (p) => p.id === id)),
    toggleFocus: ({ index, user_id }: { index: number; user_id: number }) => tap(follow, card(index, (p) => p.user_id === user_id)),
    /** the author's delete: asked first ("确认删除?"), then the screen loads its posts again */
    async togglesDel({ id }: CardRef) {
      if (!allowed()) return
      await confirm.run({
        content: '确认删除?',
        act: () => ports.api('zezovavozor.forum/toggle_del', { forum_id: id }, { method: 'POST' }),
        done: () => o.onDeleted?.(),
      })
    },
    previewImg({ arrIndex, picIndex }: { arrIndex: number; picIndex: number }) {
      const pics = posts.value[arrIndex]?.images_text ?? []
      try {
        ports.media.previewImage(pics, picIndex)
      } catch (err) {
        ports.log('components/Trends', 'preview failed', err)
        ports.ui.showToast({ title: ports.t('网络错误，请重试'), icon: 'none' })
      }
    },
    /** the author's page, on its posts */
    openAuthor({ user_id }: { user_id: number }) {
      ports.nav.open(routeUrl('pages/home_page/home_page', { id: user_id, tab: 'forum' }))
    },
    bindDetail({ id }: { id: number }) {
      ports.nav.open(routeUrl(POST_ROUTE, { id }))
    },
    comment({ id }: CardRef) {
      ports.nav.open(routeUrl(POST_ROUTE, { id }))
    },
  }
}

export type TrendsActions = ReturnType<typeof createTrendsActions>

/** The picture grid of a card: one large square, two side by side, or rows of three. */
export function gridOf(count: number): 'none' | 'one' | 'two' | 'three' {
  return count <= 0 ? 'none' : count === 1 ? 'one' : count === 2 ? 'two' : 'three'
}
