import { describe, expect, it } from 'vitest'
import { testApp } from '../../tarvo/testApp'
import { WANT_PUBLIC_LANG, wantPublic } from './want_public'
import { screenContext } from '../../kit/host'
import { createLangSwitch } from '../../kit/lang/langSwitch'
import { routeUrl } from '../../routes'

const ok = (data: unknown) => ({ code: 1, msg: '', data })
const SESSION = { id: 2, user_id: 2, token: 'tk', nickname: 'A' }

function open(auth?: Record<string, unknown>, signedIn = true) {
  const app = testApp(auth ? { 'zezovavozor.user/my_auth': ok(auth) } : {})
  if (signedIn) app.setUserinfo(SESSION as never)
  app.nav.relaunch(routeUrl('pages/want_public/want_public'))
  const top = app.nav.top()!
  const s = wantPublic(screenContext(app, top))
  app.nav.attach(top.id, s)
  return { app, s }
}

describe('publish menu', () => {
  it.each([0, 1, 2])('without a session, tile %i opens the login screen over the menu and no form', (i) => {
    const { app, s } = open(undefined, false)
    s.bindTile(i)
    expect(app.nav.routes()).toEqual(['pages/want_public/want_public', 'pages/login/login'])
  })

  it('with a session, a post needs no verification', () => {
    const { app, s } = open()
    s.bindTile(0)
    expect(app.nav.routes()).toEqual(['pages/want_public/want_public', 'discovery/public_tiezi/public_tiezi'])
    expect(app.sent('zezovavozor.user/my_auth')).toHaveLength(0)
  })

  it.each([
    ['approved', { mandatory_auth_switch: 1, check_status: 1 }, 1, 'pages/public_xianzhi/public_xianzhi'],
    ['not demanded', { mandatory_auth_switch: 0 }, 2, 'pages/public_huishou/public_huishou'],
  ])('selling with a verification %s opens the form', async (_n, auth, tile, route) => {
    const { app, s } = open(auth)
    s.bindTile(tile)
    await app.settle()
    expect(app.nav.routes().at(-1)).toBe(route)
  })

  it.each([1, 2])('with a verification under review, tile %i shows the dialog and opens nothing', async (tile) => {
    const { app, s } = open({ mandatory_auth_switch: 1, check_status: 0 })
    app.ui.modalAnswers.push(true)
    s.bindTile(tile)
    await app.settle()
    expect(app.ui.modals.at(-1)?.content).toBe('您实名认证还在审核中,请您耐心等待')
    expect(app.nav.routes()).toEqual(['pages/want_public/want_public'])
  })

  it('a language switch starts the app over on this screen alone', async () => {
    const { app, s } = open()
    s.bindTile(0)
    await createLangSwitch(app, WANT_PUBLIC_LANG, app.nav.top()).bindChooseLang('kh')
    expect([app.nav.routes(), app.i18n.lang.value]).toEqual([['pages/want_public/want_public'], 'kh'])
  })
})
