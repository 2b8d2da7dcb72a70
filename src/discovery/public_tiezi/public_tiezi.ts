// The post form: a text of up to 600 characters, up to 9 pictures through the upload grid, and
// one topic out of the first page of topics (none by default; a chosen one can be replaced, not
// cleared). A sent post waits for review, which a dialog says before the form goes back; a form
// with something in it asks before it is left. The language switch of the form frame keeps the
// form as it is.

import { computed, reactive } from 'vue'
import type { Topic } from '../../wire/records'
import { list } from '../../wire/read'
import type { ScreenContext } from '../../kit/context'
import type { EntryPaging } from '../../tarvo/fetch'
import { fetch } from '../../tarvo/fetch'
import type { RuleRecord } from '../../tarvo/validate'
import { createUploadGrid } from '../../kit/upload/upload'
import { createSubmit, rulesCheck } from '../../kit/submit/submit'
import { withDeadline } from '../../kit/deadline/deadline'
import { readTopic } from '../../components/topics/topics'

export type PublicTieziContext = Pick<ScreenContext, 'api' | 't' | 'ui' | 'log' | 'media' | 'timers' | 'upload' | 'nav'>

export const CONTENT_MAX = 600
export const PICTURES_MAX = 9
/** the topics offered: the first page of the list, no more */
export const TOPIC_PAGE = 20

const RULES: RuleRecord[] = [
  { name: 'content', nameChn: '内容', rules: ['require', `length:1,${CONTENT_MAX}`], errorMsg: { require: '请填写帖子内容', length: '帖子限制600字' } },
]

export type PostRecord = {
  topic_id: number
  content: string
  images: string
}

export function publicTiezi(screen: PublicTieziContext) {
  const ctx = withDeadline(screen)
  const state = reactive({
    topicList: [] as Topic[],
    topicMore: { page: 1, nomore: false, nothing: false } as EntryPaging,
    /** the chosen topic's index, -1 for none */
    topicIndex: -1,
    content: '',
    showTopic: false,
  })
  const pictures = createUploadGrid(ctx, { max: PICTURES_MAX })
  const topic = computed(() => state.topicList[state.topicIndex])

  const record = (): PostRecord => ({ topic_id: topic.value?.id ?? 0, content: state.content.trim(), images: pictures.urls().join(',') })
  const submission = createSubmit(ctx, {
    fields: record,
    // a picture still on its way or failed stops the post: only server addresses are sent
    checks: [rulesCheck(RULES), () => pictures.problem()],
    send: (f) => ctx.api('zezovavozor.forum/add_forum', { ...f }, { method: 'POST' }),
    success: async () => {
      await ctx.ui.showModal({ title: ctx.t('提示'), content: ctx.t('发布成功，等待审核'), showCancel: false, confirmText: ctx.t('确定') })
    },
    touched: () => state.content !== '' || pictures.state.tiles.length > 0 || state.topicIndex >= 0,
  })

  return {
    state,
    pictures,
    topic,
    busy: computed(() => submission.state.busy),
    bindOpenTopic() {
      state.showTopic = true
    },
    bindCloseTopic() {
      state.showTopic = false
    },
    /** a topic of the popup: chosen, and the popup closes */
    bindChooseTopic(i: number) {
      if (!state.topicList[i]) return
      state.topicIndex = i
      state.showTopic = false
    },
    formSubmit: submission.submit,
    canLeave: submission.canLeave,
    onLoad() {
      fetch(ctx, state, 'zezovavozor.topic/lists', { pagesize: TOPIC_PAGE }, 'topicMore', 'topicList', 'data', () => {
        // the page's rows come as the server sent them: each is read once it is in
        state.topicList = list(state.topicList, readTopic)
      })
    },
  }
}

export type PublicTieziScreen = ReturnType<typeof publicTiezi>
