// Named settings the client reads at run time ("apply": the withdrawal rules).

import { action, controller } from '../lib/registry'
import { fail } from '../lib/errors'
import { str } from '../lib/validate'
import { withdrawRules } from '../lib/orders'

export const config = action({
  method: 'POST',
  login: false,
  input: { name: str({ label: '配置', max: 30, msg: '配置不存在' }) },
  handler({ db, input }) {
    if (input.name === 'apply') return withdrawRules(db)
    fail('配置不存在')
  },
})

export default controller('zezovavozor.config', { config })
