/*
 * Exercises the post form from loading the topics to leaving the page. `open` puts the form on top
 * of another page, so a successful post can be seen to go back by the stack shrinking from two
 * entries to one. Uploads do not finish by themselves: a test either completes them by hand
 * through `picture` or leaves them pending to see the post stopped.
 */
import { describe, expect, it } from 'vitest'
import { testPorts, type Reply, type TestPorts } from '../../kit/testing'
import { routeUrl } from '../../kit/context'
import { publicTiezi } from './public_tiezi'

const TOPICS = 'zezovavozor.topic/lists'
const ADD = 'zezovavozor.forum/add_forum'
const CDN = 'https://api.test/uploads/'

const topics = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `话题${i + 1}`, image_text: '', join_users: i }))

function open(topicReply: Reply = { data: { data: topics(20), last_page: 2 } }) {
  const ports = testPorts({ [TOPICS]: topicReply, [ADD]: { data: { id: 40, check_status: 0 } } })
  ports.nav.relaunch(routeUrl('pages/want_public/want_public'))
  ports.nav.open(routeUrl('discovery/public_tiezi/public_tiezi'))
  const s = publicTiezi(ports)
  s.onLoad()
  return { ports, s }
}
const sent = (ports: TestPorts) => ports.api.sent(ADD).map((c) => c.fields)
const toasts = (ports: TestPorts) => ports.platform.toasts.map((t) => t.title)
const routes = (ports: TestPorts) => ports.nav.entries.map((e) => e.route)

/**
 * Adds one picture and completes its upload. pending[0] is taken to be the upload just started, so
 * a second call must wait for the first to end.
 */
async function picture(ports: TestPorts, s: ReturnType<typeof publicTiezi>, name: string) {
  s.pictures.afterRead([`blob:${name}`])
  await ports.settle()
  ports.upload.pending[0].finish(CDN + name)
  await ports.settle()
}

describe('post form', () => {
  it('offers the first page of topics, asked once', async () => {
    const { ports, s } = open()
    await ports.settle()
    // The answer announces two pages, yet only page 1 is asked for. The size key is `pagesize`
    // here, not the `pageSize` of the paged lists.
    expect(ports.api.sent(TOPICS).map((c) => c.fields)).toEqual([{ pagesize: 20, page: 1 }])
    expect([s.state.topicList.length, s.state.topicList[19]]).toEqual([20, expect.objectContaining({ id: 20, name: '话题20' })])
  })

  it('sends the topic, the trimmed text and the pictures in order, says in a dialog that it waits for review, then goes back', async () => {
    const { ports, s } = open()
    await ports.settle()
    s.bindOpenTopic()
    s.bindChooseTopic(2)
    s.bindOpenTopic()
    // Index 4 is the topic with id 5. It replaces the earlier choice, index 2 with id 3, so 5 is
    // what gets sent.
    s.bindChooseTopic(4)
    s.state.content = '  出一台旧相机  '
    await picture(ports, s, 'a.jpg')
    await picture(ports, s, 'b.jpg')
    expect(await s.formSubmit()).toBe(true)
    expect(ports.platform.modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['提示', '发布成功，等待审核', false]])
    expect(sent(ports)).toEqual([{ topic_id: 5, content: '出一台旧相机', images: `${CDN}a.jpg,${CDN}b.jpg` }])
    expect([s.state.showTopic, routes(ports)]).toEqual([false, ['pages/want_public/want_public']])
  })

  it('sends a post without topic or pictures with topic 0 and no images', async () => {
    const { ports, s } = open()
    s.state.content = '好物分享'
    ports.platform.ui.modalAnswers.push(true)
    await s.formSubmit()
    expect(sent(ports)).toEqual([{ topic_id: 0, content: '好物分享', images: '' }])
  })

  // The rules run on the trimmed text: ' \n ' becomes '' and fails `require`, while 601 characters
  // are one over CONTENT_MAX.
  it.each([
    ['blanks only', ' \n ', '请填写帖子内容'],
    ['601 characters', '好'.repeat(601), '帖子限制600字'],
  ])('refuses %s and keeps the form', async (_n, content, message) => {
    const { ports, s } = open()
    s.state.content = content
    expect(await s.formSubmit()).toBe(false)
    // The content is compared untrimmed, since `record` trims a copy and leaves the field alone.
    expect([sent(ports), toasts(ports), s.state.content]).toEqual([[], [message], content])
  })

  it('waits for a picture still on its way', async () => {
    const { ports, s } = open()
    s.state.content = '好物分享'
    s.pictures.afterRead(['blob:a'])
    await ports.settle()
    // The text passes its rule, so it is pictures.problem() that stops this post.
    await s.formSubmit()
    expect([sent(ports), toasts(ports)]).toEqual([[], ['图片上传中，请稍候']])
  })

  it('offers no more pictures once there are nine', async () => {
    const { s } = open()
    s.pictures.afterRead(Array.from({ length: 9 }, (_, i) => `blob:${i}`))
    // Tiles count from the moment they are added, before any upload ends, so the room is 9 - 9 = 0
    // without settling.
    expect([s.pictures.state.tiles.length, s.pictures.room.value]).toEqual([9, 0])
  })

  it('a refused post keeps everything typed and can be sent again', async () => {
    const { ports, s } = open()
    ports.api.answer(ADD, { error: { msg: '话题不存在' } })
    s.state.content = '好物分享'
    expect(await s.formSubmit()).toBe(false)
    // Two entries mean the form is still open, and `busy` must be false again for another try.
    expect([s.state.content, s.busy.value, routes(ports).length]).toEqual(['好物分享', false, 2])
  })

  it('asks before a half-filled post is left, not an empty one', async () => {
    const { ports, s } = open()
    await ports.settle()
    expect(await s.canLeave()).toBe(true)
    // Index 0 is a real choice: `touched` tests for >= 0, with -1 as none, so the first topic
    // alone makes the form ask.
    s.bindChooseTopic(0)
    ports.platform.ui.modalAnswers.push(false)
    expect(await s.canLeave()).toBe(false)
    expect(ports.platform.modals.map((m) => m.content)).toEqual(['填写的内容尚未提交，确定离开吗？'])
  })

  it('without topics the post can still be sent', async () => {
    // The failed load leaves topicList empty, so `topic` is undefined and the record falls back to
    // topic_id 0.
    const { ports, s } = open({ error: { kind: 'network', msg: '网络错误' } })
    await ports.settle()
    s.state.content = '好物分享'
    ports.platform.ui.modalAnswers.push(true)
    await s.formSubmit()
    expect([s.state.topicList, sent(ports)[0].topic_id]).toEqual([[], 0])
  })
})
