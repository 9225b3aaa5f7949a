/** Every handler of the demo service, one module per part of the app. */
import { frameHandlers } from './handlers/frame'

export const handlers = [...frameHandlers]
