// The user's controller ("zezovavozor.user"), by topic: the login, a user's public page, the own
// profile and identity verification, the mine screen's summary with the browsing history and the
// joined circles, and the wallet.

import { controller } from '../../lib/registry'
import { login, logout } from './login'
import { home, home_forum, home_product } from './home'
import { auth, my_auth, profile } from './profile'
import { footer_view, info, my_topic } from './center'
import { money_list, my_income, withdraw } from './income'

export default controller('zezovavozor.user', {
  login,
  logout,
  home,
  home_product,
  home_forum,
  my_auth,
  auth,
  profile,
  info,
  footer_view,
  my_topic,
  my_income,
  money_list,
  withdraw,
})
