/**
 * The demo service's in-memory data. Each subsystem's handlers keep their tables here;
 * `resetDb` puts everything back as it was at start (tests call it between cases).
 */

export interface DemoUser {
  id: number
  account: string
  password: string
  company_id: string
  name: string
  mobile: string
  role: number
  [key: string]: unknown
}

export interface DemoDb {
  users: DemoUser[]
  /** token → user id */
  sessions: Map<string, number>
  [table: string]: unknown
}

const seeders: ((db: DemoDb) => void)[] = []

/** A handler module registers how its tables start. */
export function seed(fill: (db: DemoDb) => void): void {
  seeders.push(fill)
  fill(db)
}

export const db: DemoDb = { users: [], sessions: new Map() }

export function resetDb(): void {
  for (const k of Object.keys(db)) delete db[k]
  db.users = []
  db.sessions = new Map()
  for (const fill of seeders) fill(db)
}

// In the browser the demo's sessions outlive a reload of the page (the rest of the data does not).
const SESSION_KEY = 'vexmora-demo-sessions'
const inBrowserDemo = () => typeof window !== 'undefined' && import.meta.env.VITE_DEMO === '1'

function keptSessions(): Record<string, number> {
  if (!inBrowserDemo()) return {}
  try {
    return JSON.parse(sessionStorage.getItem(SESSION_KEY) ?? '{}') as Record<string, number>
  } catch {
    return {}
  }
}

let tokenCounter = 0
export function newToken(userId: number): string {
  tokenCounter += 1
  const token = `demo-${userId}-${Date.now().toString(36)}-${tokenCounter}`
  db.sessions.set(token, userId)
  if (inBrowserDemo()) sessionStorage.setItem(SESSION_KEY, JSON.stringify({ ...keptSessions(), [token]: userId }))
  return token
}

/** The signed-in user of a request, by its Authorization header. */
export function userOf(request: Request): DemoUser | undefined {
  const token = request.headers.get('Authorization') ?? ''
  const id = db.sessions.get(token) ?? keptSessions()[token]
  return id === undefined ? undefined : db.users.find((u) => u.id === id)
}
