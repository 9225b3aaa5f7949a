/** The demo service inside Node, for the unit and component tests. */
import { setupServer } from 'msw/node'
import { handlers } from './handlers'

export const server = setupServer(...handlers)
export { db, resetDb, newToken } from './db'
