/*
 * Starts the platform server from environment settings and prints its address.
 */
import { settingsFromEnv } from './core/context.js'
import { startServer } from './app.js'

const settings = settingsFromEnv()
const s = await startServer(settings)
console.log(`Quorvel stand-in platform listening on ${s.url}`)
