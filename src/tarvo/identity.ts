// The identity gate in front of the selling actions: it lets the caller go on when verification
// is not demanded or has been approved, and otherwise says why not and offers the verification form.

import type { Ui } from '../platform/types'
import type { RequestOptions } from './request'
import { isRecord } from './utils'
import { optionalNumber } from '../wire/read'
import { routeUrl, type RoutePath } from '../routes'
import type { AppStack } from './events'

export const CERTIFICATE_ROUTE = 'pages/certificate_info/certificate_info' satisfies RoutePath

export interface VerificationRecord {
  mandatory_auth_switch?: number
  check_status?: number
  check_reason?: string
  username?: string
  idcard_type?: number
  idcard_no?: string
  idcard_face_image?: string
  idcard_back_image?: string
}

export interface IdentityGate {
  checkAuth(callback: () => void): void
}

export interface IdentityDeps {
  ui: Pick<Ui, 'showModal'>
  get(opts: RequestOptions): void
  nav: Pick<AppStack, 'open'>
  t(key: string, params?: Record<string, string | number>): string
  log(...args: unknown[]): void
}


export function createIdentityGate({ ui, get, nav, t, log }: IdentityDeps): IdentityGate {
  function ask(content: string): Promise<boolean> {
    return ui.showModal({ title: t('实名认证'), content, confirmText: t('确定'), cancelText: t('取消') }).then((r) => r.confirm)
  }

  return {
    checkAuth(callback) {
      get({
        url: 'zezovavozor.user/my_auth',
        success: (res) => {
          const rec = isRecord(res.data) ? (res.data as VerificationRecord) : undefined
          // an absent or empty field is no status at all, not 0
          const status = optionalNumber(rec?.check_status)
          if (rec && (optionalNumber(rec.mandatory_auth_switch) === 0 || status === 1)) callback()
          else if (rec && status === 0) void ask(t('您实名认证还在审核中,请您耐心等待'))
          else if (rec && status === 2) {
            void ask(t('您的认证未通过：“{reason}”，是否重新认证？', { reason: rec.check_reason ?? '' })).then((yes) => {
              if (yes) nav.open(routeUrl(CERTIFICATE_ROUTE)).emit('authTransfor', { ...rec })
            })
          } else {
            void ask(t('您还未实名认证，是否前往认证')).then((yes) => {
              if (yes) nav.open(routeUrl(CERTIFICATE_ROUTE))
            })
          }
        },
        fail: (body) => {
          log('verification state not loaded', body?.msg)
        },
      })
    },
  }
}
