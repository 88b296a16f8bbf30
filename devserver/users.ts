// The stand-in's sign-in store: users with hashed passwords and the tokens handed out at sign-in.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { Db, StandInUser } from './core'

/**
 * Stored as `salt:hash`, both in hex. The salt is drawn anew per call, so equal passwords give
 * different strings; scrypt takes its hex text, not the decoded bytes.
 */
export function hashPassword(password: string, salt = randomBytes(8).toString('hex')): string {
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`
}

export function checkPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string' || !stored.includes(':')) return false
  const [salt, hex] = stored.split(':')
  const a = Buffer.from(hex, 'hex')
  const b = scryptSync(password, salt, 32)
  // `timingSafeEqual` throws on buffers of unequal length, so the length test must come first.
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * Earlier tokens stay valid, so a user can be signed in several times at once.
 */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(16).toString('hex')
  db.tokens.set(token, userId)
  return token
}

export function revokeTokens(db: Db, userId: number): void {
  // Deleting the current entry while iterating a Map is well defined in JavaScript.
  for (const [t, id] of db.tokens) if (id === userId) db.tokens.delete(t)
}

export function nextUserId(db: Db): number {
  // With no users, or only ids below 1000, the next id is 1001.
  return Math.max(1000, ...db.users.keys()) + 1
}

export function addUser(db: Db, user: StandInUser): StandInUser {
  db.users.set(user.id, user)
  return user
}

export function findUser(db: Db, pred: (u: StandInUser) => boolean): StandInUser | undefined {
  for (const u of db.users.values()) if (pred(u)) return u
  return undefined
}

/** The user record as the app sees it: never the password hash. */
export function publicUser(u: StandInUser): Record<string, unknown> {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { password, ...rest } = u
  return { ...rest, userid: u.id }
}
