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

let tokenCounter = 0
export function newToken(userId: number): string {
  tokenCounter += 1
  const token = `demo-${userId}-${Date.now().toString(36)}-${tokenCounter}`
  db.sessions.set(token, userId)
  return token
}

/** The signed-in user of a request, by its Authorization header. */
export function userOf(request: Request): DemoUser | undefined {
  const token = request.headers.get('Authorization') ?? ''
  const id = db.sessions.get(token)
  return id === undefined ? undefined : db.users.find((u) => u.id === id)
}
