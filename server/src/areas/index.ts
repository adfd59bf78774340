import type { Area } from '../core/area.js'
import auth from './auth.js'
import session from './session.js'
import bid from './bid.js'
import buy from './buy.js'
import sell from './sell.js'
import home from './home.js'
import storefront from './storefront.js'
import shell from './shell.js'
import centre from './centre.js'
import account from './account.js'
import seller from './seller.js'
import lookup from './lookup.js'

/** Every area of the platform's API; each registers its own paths. */
export const areas: Area[] = [auth, session, bid, buy, sell, home, storefront, shell, centre, account, seller, lookup]
