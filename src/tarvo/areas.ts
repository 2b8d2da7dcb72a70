// The area tree (province, city, district) comes from the server once per run; every caller gets
// a fresh copy because callers change the nodes they receive.

import type { AreaNode } from '../wire/api'
import type { Core } from './core'
import { cleanTree, cloneTree } from './utils'

export function createAreaTree(core: Pick<Core, 'get'>) {
  let cached: AreaNode[] | null = null
  let pending: Promise<AreaNode[]> | null = null
  return function getAreaTree(flag?: boolean): Promise<AreaNode[]> {
    if (cached) return Promise.resolve(cloneTree(cached))
    if (!pending) {
      pending = new Promise<AreaNode[]>((resolve, reject) => {
        core.get({
          url: 'zezovavozor.common/area_tree',
          loading: flag === true,
          success: (res) => {
            cached = cleanTree(res.data)
            resolve(cached)
          },
          fail: (body) => {
            reject(new Error(body?.msg || 'area tree not loaded'))
            return false
          },
        })
      }).finally(() => {
        pending = null
      })
    }
    return pending.then(cloneTree)
  }
}
