// Every endpoint family of the stand-in. Each family registers its routes on the router.
import type { Family } from '../core'
import { pictureRoutes } from '../pictures'
import { foundation } from './foundation'
import { shell } from './shell'
import { lang } from './lang'
import { home } from './home'
import { info } from './info'
import { user } from './user'
import { account } from './account'
import { chat } from './chat'
import { walletRoutes } from './wallet'
import { promoterRoutes } from './promoter'
import { joinRoutes } from './join'
import { shop } from '../shop'
import { coupon } from './coupon'
import { comment } from './comment'
import { aftersale } from './aftersale'
import { question } from './question'
import { address } from './address'
import { invoice } from './invoice'
import { checkout } from './checkout'
import { orders } from './orders'
import { product } from './product'
import { content } from './content'
import { contentDetail } from './contentDetail'
import { productList } from './productList'
import { points } from './points'
import { contentMedia } from './contentMedia'
import { member } from './member'

// One family a line, so that families added side by side merge cleanly.
export const families: Family[] = [
  pictureRoutes,
  foundation,
  shell,
  lang,
  home,
  info,
  user,
  account,
  chat,
  shop,
  walletRoutes,
  promoterRoutes,
  joinRoutes,
  coupon,
  comment,
  aftersale,
  question,
  address,
  invoice,
  checkout,
  orders,
  product,
  content,
  contentDetail,
  productList,
  points,
  contentMedia,
  member,
]
