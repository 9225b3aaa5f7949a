/** Every handler of the demo service, one module per part of the app. */
import { accountHandlers } from './handlers/account'
import { areaHandlers } from './handlers/area'
import { homeHandlers } from './handlers/home'
import { storeHandlers } from './handlers/stores'

export const handlers = [...accountHandlers, ...storeHandlers, ...areaHandlers, ...homeHandlers]
