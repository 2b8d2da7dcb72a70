// The profile form: avatar (a one-picture upload), nickname and bio, the phone number read-only,
// and the state of the identity verification with the way to start or redo it. Saving tells the
// mine screen ("user_update") and goes back. The verification form reopens filled when the last
// one was rejected, and the state here is read again when the user comes back from it.

import { computed, reactive, watch } from 'vue'
import type { ScreenContext } from '../../kit/context'
import type { AuthRecord, Profile } from '../../wire/records'
import { AppEvent } from '../../tarvo/config'
import { msgKey } from '../../tarvo/i18n'
import { isApiError } from '../../kit/ports'
import { CERTIFICATE_ROUTE } from '../../tarvo/identity'
import { isRecord, optionalNumber, picture, record, text } from '../../wire/read'
import { routeUrl } from '../../routes'
import { NICKNAME_MAX, NICKNAME_TOO_LONG } from '../login/account'
import { createUploadGrid } from '../../kit/upload/upload'
import { createSubmit, rulesCheck, type Submit } from '../../kit/submit/submit'
import type { RuleRecord } from '../../tarvo/validate'

export type BaseInfoContext = Pick<ScreenContext, 'api' | 'upload' | 'emit' | 'nav' | 'ui' | 'media' | 'timers' | 'log' | 't'>

export type ProfileForm = Pick<Profile, 'avatar' | 'nickname' | 'mobile' | 'bio' | 'auth'>

const RULES: RuleRecord[] = [
  { name: 'avatar', rules: ['require'], errorMsg: { require: '请上传头像' } },
  // the server's limit, counted in characters as the server counts them
  { name: 'nickname', rules: ['require', `length:1,${NICKNAME_MAX}`], errorMsg: { require: '请填写昵称', length: NICKNAME_TOO_LONG } },
  { name: 'bio', rules: ['require', 'length:1,100'], errorMsg: { require: '请填写简介', length: '字数在100以内' } },
]

export const BIO_MAX = 100

const LOAD_FAILED = msgKey('加载失败，点击重试')

/** a status or type as sent; -1 when there is none (absent, blank, not a number) */
const status = (v: unknown) => optionalNumber(v) ?? -1

/** The verification part of a profile answer; null when the user never submitted one. */
export function readAuth(v: unknown): AuthRecord | null {
  if (!isRecord(v) || Object.keys(v).length === 0) return null
  return {
    username: text(v.username),
    idcard_type: Math.max(0, status(v.idcard_type)),
    idcard_no: text(v.idcard_no),
    idcard_face_image: picture(v.idcard_face_image),
    idcard_back_image: picture(v.idcard_back_image),
    check_status: status(v.check_status),
    check_reason: text(v.check_reason),
  }
}

export function readProfile(v: unknown): ProfileForm | null {
  if (!isRecord(v)) return null
  return { avatar: picture(v.avatar), nickname: text(v.nickname), mobile: text(v.mobile), bio: text(v.bio), auth: readAuth(v.auth) }
}

/** The verification state as the form shows it: the message key and its look. */
export function authState(auth: AuthRecord | null): { text: string; tone: 'pending' | 'refused' | 'ok' } | null {
  if (!auth) return null
  if (auth.check_status === 1) return { text: '已通过', tone: 'ok' }
  if (auth.check_status === 2) return { text: '已拒绝(查看原因)', tone: 'refused' }
  return { text: '审核中', tone: 'pending' }
}

export function baseInfo(ctx: BaseInfoContext) {
  const state = reactive({
    profile: { avatar: '', nickname: '', mobile: '', bio: '', auth: null } as ProfileForm,
    loaded: false,
    /** why the first load failed (a message key), shown with a retry in place of the form; '' otherwise */
    failure: '',
    busy: computed(() => submission.state.busy),
  })
  const avatarGrid = createUploadGrid(ctx, { max: 1, maxSide: 800 })
  // a new avatar that did not arrive: the user is told, and the saved one shows again
  watch(
    () => avatarGrid.state.tiles[0]?.status,
    (status) => {
      if (status !== 'failed') return
      ctx.ui.showToast({ title: ctx.t('上传失败'), icon: 'none' })
      avatarGrid.deletePic(0)
    },
    { flush: 'sync' },
  )
  // what the form showed when it loaded, to tell whether the user changed something
  let loadedText = { nickname: '', bio: '' }
  const submission: Submit = createSubmit(ctx, {
    fields() {
      const tile = avatarGrid.state.tiles[0]
      return {
        avatar: tile?.status === 'success' ? tile.remote : state.profile.avatar,
        nickname: state.profile.nickname.trim(),
        bio: state.profile.bio.trim(),
      }
    },
    // the new avatar has to be on the server before it can be saved
    checks: [() => avatarGrid.problem(), rulesCheck(RULES)],
    send: (change) => ctx.api('zezovavozor.user/profile', change, { method: 'POST' }),
    success(res, change) {
      state.profile.avatar = picture(record(res.data).avatar) || change.avatar
      ctx.emit(AppEvent.UserUpdate, {})
    },
    toast: '提交成功',
    touched() {
      if (!state.loaded) return false
      const p = state.profile
      return p.nickname !== loadedText.nickname || p.bio !== loadedText.bio || avatarGrid.state.tiles.length > 0
    },
  })
  // back from the verification form: its state is read again
  let verifying = false

  /** the avatar shown: the new picture while it uploads and once it is there, else the saved one */
  const avatar = computed(() => {
    const tile = avatarGrid.state.tiles[0]
    return tile ? tile.url : state.profile.avatar
  })

  async function fetchProfile() {
    state.failure = ''
    try {
      const res = await ctx.api('zezovavozor.user/profile', {}, { loading: false })
      const p = readProfile(res.data)
      if (!p) {
        if (!state.loaded) state.failure = LOAD_FAILED
        return
      }
      // what the user is typing stays when only the verification is read again
      if (state.loaded) state.profile.auth = p.auth
      else {
        state.profile = p
        loadedText = { nickname: p.nickname, bio: p.bio }
      }
      state.loaded = true
    } catch (err) {
      // the request layer has said why in a toast; before the form was shown it stays on screen
      if (!state.loaded) state.failure = isApiError(err) && err.msg ? err.msg : LOAD_FAILED
    }
  }

  async function bindAvatar() {
    let paths: string[] = []
    try {
      paths = await ctx.media.chooseImage({ count: 1, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch {
      // the picker was closed
    }
    if (!Array.isArray(paths) || !paths[0]) return
    avatarGrid.deletePic(0)
    avatarGrid.afterRead([paths[0]])
  }

  function openVerification(record: AuthRecord | Record<string, never>) {
    verifying = true
    ctx.nav.open(routeUrl(CERTIFICATE_ROUTE)).emit('authTransfor', { ...record })
  }

  async function bindRefused() {
    const auth = state.profile.auth
    if (!auth) return
    const r = await ctx.ui.showModal({ title: ctx.t('提示'), content: auth.check_reason, confirmText: ctx.t('重新申请'), cancelText: ctx.t('取消') })
    // the rejected record goes along, so the form opens filled, pictures included
    if (r.confirm) openVerification(auth)
  }

  return {
    state,
    picture: avatarGrid,
    avatar,
    /** the verification state shown, or null without a record */
    verification: computed(() => authState(state.profile.auth)),
    fetchProfile,
    bindAvatar,
    bindVerify: () => openVerification({}),
    bindRefused,
    formSubmit: submission.submit,
    canLeave: submission.canLeave,
    onLoad() {
      void fetchProfile()
    },
    onShow() {
      if (!verifying) return
      verifying = false
      void fetchProfile()
    },
  }
}

export type BaseInfoScreen = ReturnType<typeof baseInfo>
