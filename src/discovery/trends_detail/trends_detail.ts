// One post: its author with the follow switch, its text and pictures, its counters with collect
// and like, and its comments in two levels (first-level comments, paged; the replies under each,
// paged through `fetch2`). A tap on a comment answers it; the send key sends. The author deletes
// their own post, and everyone their own comments and replies, each after a question.

import { computed, reactive } from 'vue'
import type { Comment, CommentReply, PostDetail } from '../../wire/records'
import { id, integer, isRecord, number, publicUser, text } from '../../wire/read'
import { isBlankText } from '../../wire/text'
import type { Query, ScreenContext } from '../../kit/context'
import { createPagedRows } from '../../kit/paged-list/pagedList'
import { createReplies, freshReplyPaging, readReplyPaging } from '../../kit/replies/replies'
import { createConfirm } from '../../kit/confirm/confirm'
import { withDeadline } from '../../kit/deadline/deadline'
import { createTrendsActions, readPost } from '../../components/Trends/trends'

export type TrendsDetailContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'media' | 'timers' | 'nav' | 'getUserinfo'>

/** A reply under a comment, or null without an id. */
export function readCommentReply(raw: unknown): CommentReply | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return {
    id: id(raw.id), forum_id: id(raw.forum_id), pid: id(raw.pid), user_id: id(raw.user_id), user: publicUser(raw.user),
    content: text(raw.content), createtime: number(raw.createtime), createtime_text: text(raw.createtime_text),
  }
}

/** A first-level comment with its replies' paging (nothing loaded where the server sent none), or null without an id. */
export function readComment(raw: unknown): Comment | null {
  const c = readCommentReply(raw)
  if (!c || !isRecord(raw)) return null
  return { ...c, childlist_count: number(raw.childlist_count), childComments: [], childCommentsMore: readReplyPaging(raw.childCommentsMore) }
}

/** The post detail, or null when the answer holds none. */
export function readPostDetail(data: unknown): PostDetail | null {
  const post = readPost(data)
  if (!post || !isRecord(data)) return null
  const topic = isRecord(data.topic) && id(data.topic.id) ? { id: id(data.topic.id), name: text(data.topic.name) } : null
  return { ...post, topic, check_reason: text(data.check_reason) }
}

export function trendsDetail(screen: TrendsDetailContext) {
  const ctx = withDeadline(screen)
  const state = reactive({
    id: 0,
    /** the viewer's own id, 0 without a session */
    myId: 0,
    post: null as PostDetail | null,
    /** the post did not come: the screen offers to load it again */
    failed: false,
    content: '',
    /** the first-level comment answered, -1 for the post itself */
    replyIndex: -1,
    focus: false,
    /** a comment is on its way: the send waits, a second one sends nothing */
    sending: false,
  })
  const posts = computed(() => (state.post ? [state.post] : []))
  const trends = createTrendsActions({ ...ctx, signedIn: () => !!ctx.getUserinfo(true) }, posts, { onDeleted: () => leaveDeleted() })
  const comments = createPagedRows<Comment, 'zezovavozor.forum_comment/lists'>(ctx, {
    url: 'zezovavozor.forum_comment/lists',
    sizeKey: 'pageSize',
    size: 10,
    emptyText: '还没有评论，说点什么吧～',
    data: () => ({ forum_id: state.id }),
    row: readComment,
  })
  const replies = createReplies(ctx, comments.rows, {
    action: 'zezovavozor.forum_comment/second_lists',
    fields: (c) => ({ forum_id: state.id, forum_comment_id: c.id }),
    reply: readCommentReply,
  })
  const confirm = createConfirm(ctx)

  function leaveDeleted() {
    ctx.ui.showToast({ title: ctx.t('删除成功'), icon: 'none' })
    ctx.nav.back()
  }

  async function fetchDetail() {
    state.failed = false
    try {
      const res = await ctx.api('zezovavozor.forum/detail', { forum_id: state.id }, { loading: false })
      state.post = readPostDetail(res.data) ?? state.post
    } catch {
      // the request layer has told the user why
    }
    state.failed = !state.post
  }

  function resetInput() {
    state.replyIndex = -1
    state.content = ''
    state.focus = false
  }

  const target = () => (state.replyIndex >= 0 ? comments.rows.value[state.replyIndex] : undefined)

  return {
    state,
    trends,
    comments,
    commentList: comments.rows,
    hasComments: comments.hasRows,
    confirm,
    fetchDetail,
    /** "回复 @昵称" while a comment is answered, else "说点什么～" */
    placeholder: computed(() => {
      const c = target()
      return c ? ctx.t('回复 @{nickname}', { nickname: c.user.nickname }) : ctx.t('说点什么～')
    }),
    /** a tap on a first-level comment's text: it is the one answered */
    bindReplyTarget(i: number) {
      if (!comments.rows.value[i]) return
      state.replyIndex = i
      state.focus = true
    },
    /**
     * The input lost the focus: an empty one answers the post again. What was typed stays, with
     * the comment it answers, until it is sent or cleared (`resetInput`).
     */
    bindBlur() {
      state.focus = false
      if (state.content === '') state.replyIndex = -1
    },
    resetInput,
    /** the control under a comment: its first or next page of replies */
    bindLoadReplies(i: number) {
      replies.loadReplies(i)
    },
    /** "收起": the replies go, and "展开" asks their first page again */
    bindCollapse(i: number) {
      const c = comments.rows.value[i]
      if (!c) return
      c.childComments = []
      c.childCommentsMore = freshReplyPaging()
    },
    /** the send key */
    async bindSend() {
      if (state.sending) return
      if (isBlankText(state.content)) {
        ctx.ui.showToast({ title: ctx.t('请填写评论内容'), icon: 'none' })
        return
      }
      if (!ctx.getUserinfo(true)) return
      const pid = target()?.id ?? 0
      state.sending = true
      try {
        // the send shows on its button: no mask over the screen
        await ctx.api('zezovavozor.forum_comment/add_comment', { forum_id: state.post?.id ?? state.id, pid, content: state.content }, { method: 'POST', loading: false })
      } catch {
        return // told by the request layer; what was typed stays
      } finally {
        state.sending = false
      }
      ctx.ui.showToast({ title: ctx.t('点评成功'), icon: 'success' })
      resetInput()
      comments.list.resetUpScroll()
    },
    /** one's own comment or reply: asked first, then the comments from page 1 */
    bindDeleteComment(c: Pick<CommentReply, 'id'>) {
      return confirm.run({
        content: '确认删除?',
        act: () => ctx.api('zezovavozor.forum_comment/del_comment', { comment_id: c.id }, { method: 'POST' }),
        done: () => {
          ctx.ui.showToast({ title: ctx.t('删除成功'), icon: 'none' })
          comments.list.resetUpScroll()
        },
      })
    },
    onLoad(q: Query) {
      state.id = id(q.id)
      state.myId = integer(ctx.getUserinfo()?.id)
      void fetchDetail()
      comments.list.resetUpScroll()
    },
  }
}

export type TrendsDetailScreen = ReturnType<typeof trendsDetail>
