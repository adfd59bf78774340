import type { Area } from '../core/area.js'
import auth from './auth.js'
import session from './session.js'
import bid from './bid.js'
import buy from './buy.js'
import sell from './sell.js'

/** Every area of the platform's API; each registers its own paths. */
export const areas: Area[] = [auth, session, bid, buy, sell]
