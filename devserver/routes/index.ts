// Every endpoint family of the stand-in. Each family registers its routes on the router.
import type { Family } from '../core'
import { pictureRoutes } from '../pictures'
import { controlRoutes } from '../controls'
import { foundation } from './foundation'
import { shell } from './shell'
import { lang } from './lang'
import { home } from './home'
import { info } from './info'
import { user } from './user'
import { account } from './account'
import { chat } from './chat'
import { shop } from '../shop'
import { member } from './member'

export const families: Family[] = [pictureRoutes, controlRoutes, foundation, shell, lang, home, info, user, account, chat, shop, member]
