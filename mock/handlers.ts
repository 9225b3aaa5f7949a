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
import { lotteryHandlers } from './handlers/lottery'
import { mineHandlers } from './handlers/mine'
import { operationsHandlers } from './handlers/operations'
import { orderHandlers } from './handlers/order'
import { poolHandlers } from './handlers/pool'
import { referralHandlers, referrerCallHandlers } from './handlers/referral'
import { settingsHandlers } from './handlers/settings'
import { shippingHandlers } from './handlers/shipping'
import { saleStatsHandlers } from './handlers/saleStats'
import { salesResultsHandlers } from './handlers/salesResults'
import { followStatHandlers, goodsStatHandlers, statsHandlers } from './handlers/stats'
import { statRankingHandlers } from './handlers/statRanking'
import { statChargeHandlers } from './handlers/statCharges'
import { statLedgerHandlers } from './handlers/statLedger'
import { storeHandlers } from './handlers/stores'

export const handlers = [
  ...accountHandlers,
  ...areaHandlers,
  ...homeHandlers,
  ...referrerCallHandlers,
  ...customerHandlers,
  ...companyCustomerHandlers,
  ...companyCustomerDetailHandlers,
  // the ledger's take-out mark comes before the finance desk's, which takes the other orders
  ...statLedgerHandlers,
  ...financeHandlers,
  ...customerOrderHandlers,
  ...poolHandlers,
  ...referralHandlers,
  ...settingsHandlers,
  ...operationsHandlers,
  ...mineHandlers,
  ...orderHandlers,
  ...cartHandlers,
  ...goodsHandlers,
  ...shippingHandlers,
  ...statsHandlers,
  ...saleStatsHandlers,
  ...salesResultsHandlers,
  ...goodsStatHandlers,
  ...followStatHandlers,
  ...statRankingHandlers,
  ...statChargeHandlers,
  ...lotteryHandlers,
  // the stores' plain list answers stay last
  ...storeHandlers,
]
