// The identity verification form: full name, document type and number, and a picture of each
// side of the document. It opens with the record handed over as "authTransfor" (a rejected
// verification comes back filled, both pictures included; an empty record gives an empty form).
// A submission carries server addresses only: while a picture is still uploading, or has failed,
// "确定提交" refuses and says why, and nothing is sent.

import { computed, reactive } from 'vue'
import type { ScreenContext, ScreenEntry } from '../../kit/context'
import { msgKey } from '../../tarvo/i18n'
import { integer, isRecord, pictures, text } from '../../wire/read'
import type { RuleRecord } from '../../tarvo/validate'
import { createUploadGrid } from '../../kit/upload/upload'
import { createSubmit, rulesCheck, type Submit } from '../../kit/submit/submit'

export type CertificateContext = Pick<ScreenContext, 'api' | 'upload' | 'nav' | 'ui' | 'media' | 'timers' | 'log' | 't'>

/** The document types offered: the ID card only, the one type the server takes. */
export const ID_TYPES = [{ id: 1, name: msgKey('身份证') }] as const
type IdType = (typeof ID_TYPES)[number]['id']

/** The offered type `v` names, or 0 (none chosen). */
const idType = (v: unknown): IdType | 0 => ID_TYPES.find((x) => x.id === integer(v))?.id ?? 0

export const ID_NO_MAX = 20

const RULES: RuleRecord[] = [
  { name: 'username', rules: ['require'], errorMsg: { require: '请填写姓名' } },
  { name: 'idcard_type', rules: ['require'], errorMsg: { require: '请选择证件类型' } },
  { name: 'idcard_no', rules: ['require'], errorMsg: { require: '请填写证件号' } },
  { name: 'idcard_face_image', rules: ['require'], errorMsg: { require: '请上传身份证人像照' } },
  { name: 'idcard_back_image', rules: ['require'], errorMsg: { require: '请上传身份证国徽照' } },
]

export function certificateInfo(ctx: CertificateContext, screen?: ScreenEntry) {
  const state = reactive({ username: '', idcard_type: 0 as IdType | 0, idcard_no: '', showType: false, busy: computed(() => submission.state.busy) })
  /** the emblem side ("身份证国徽面") and the portrait side ("身份证人像面") */
  const back = createUploadGrid(ctx, { max: 1 })
  const face = createUploadGrid(ctx, { max: 1 })

  // the form as it was opened, to tell whether the user changed something
  const form = () => JSON.stringify([state.username, state.idcard_type, state.idcard_no, back.state.tiles.map((x) => x.url), face.state.tiles.map((x) => x.url)])
  let opened = form()
  const submission: Submit = createSubmit(ctx, {
    fields: () => ({
      username: state.username.trim(),
      idcard_type: state.idcard_type || undefined,
      idcard_no: state.idcard_no.trim(),
      idcard_face_image: face.urls()[0] ?? '',
      idcard_back_image: back.urls()[0] ?? '',
    }),
    // pictures still on their way, or failed: refuse and say so, never send a file of the phone
    checks: [() => back.problem(), () => face.problem(), rulesCheck(RULES)],
    // the rules have refused a form without a type
    send: ({ idcard_type, ...record }) =>
      idcard_type ? ctx.api('zezovavozor.user/auth', { ...record, idcard_type }, { method: 'POST' }) : Promise.reject(new Error('no document type')),
    toast: '提交成功',
    touched: () => form() !== opened,
  })

  function fill(record: unknown) {
    if (!isRecord(record) || Object.keys(record).length === 0) return
    state.username = text(record.username)
    state.idcard_no = text(record.idcard_no).slice(0, ID_NO_MAX)
    state.idcard_type = idType(record.idcard_type)
    back.prefill(pictures(record.idcard_back_image))
    face.prefill(pictures(record.idcard_face_image))
    opened = form()
  }

  return {
    state,
    back,
    face,
    types: ID_TYPES,
    /** the chosen type's name (a message key), or '' */
    typeName: () => ID_TYPES.find((x) => x.id === state.idcard_type)?.name ?? '',
    bindOpenType() {
      state.showType = true
    },
    bindCloseType() {
      state.showType = false
    },
    bindType(id: number) {
      const type = idType(id)
      if (type) state.idcard_type = type
      state.showType = false
    },
    formSubmit: submission.submit,
    canLeave: submission.canLeave,
    onLoad() {
      screen?.channel.on('authTransfor', fill)
    },
  }
}

export type CertificateScreen = ReturnType<typeof certificateInfo>
