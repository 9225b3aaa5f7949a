/**
 * Every handler of the demo service, one module per part of the app. The first handler that
 * matches answers, so the modules of the pages come before the stores' plain list answers.
 */
import { accountHandlers } from './handlers/account'
import { areaHandlers } from './handlers/area'
import { cartHandlers } from './handlers/cart'
import { companyCustomerHandlers } from './handlers/companyCustomer'
import { companyCustomerDetailHandlers, customerHandlers } from './handlers/customers'
import { customerOrderHandlers } from './handlers/customerOrders'
import { financeHandlers } from './handlers/finance'
import { goodsHandlers } from './handlers/goods'
import { homeHandlers } from './handlers/home'
import { mineHandlers } from './handlers/mine'
import { orderHandlers } from './handlers/order'
import { poolHandlers } from './handlers/pool'
import { settingsHandlers } from './handlers/settings'
import { shippingHandlers } from './handlers/shipping'
import { followStatHandlers, goodsStatHandlers, statsHandlers } from './handlers/stats'
import { storeHandlers } from './handlers/stores'

export const handlers = [
  ...accountHandlers,
  ...areaHandlers,
  ...homeHandlers,
  ...customerHandlers,
  ...companyCustomerHandlers,
  ...companyCustomerDetailHandlers,
  ...financeHandlers,
  ...customerOrderHandlers,
  ...poolHandlers,
  ...settingsHandlers,
  ...mineHandlers,
  ...orderHandlers,
  ...cartHandlers,
  ...goodsHandlers,
  ...shippingHandlers,
  ...statsHandlers,
  ...goodsStatHandlers,
  ...followStatHandlers,
  // the stores' plain list answers stay last
  ...storeHandlers,
]
