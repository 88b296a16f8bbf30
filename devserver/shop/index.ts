// Stores that several endpoint families share: the cart, orders, favourites, message boards and
// reviews, and the item lookup by kind.
import type { RechargeIndexWire } from '@/api/models/user'
import type { Router } from '../core'
import { cartRoutes } from './cart'
import { favoriteRoutes } from './favorites'
import { boardRoutes } from './boards'

export function shop(r: Router): void {
  cartRoutes(r)
  favoriteRoutes(r)
  boardRoutes(r)
  // The user's points as the points goods and their checkout read them.
  r.get('/recharge/index', (ctx): RechargeIndexWire => {
    const user = ctx.requireUser()
    return { user_score: Number(user.score) || 0, balance: String(user.balance ?? '0.00') }
  })
}
