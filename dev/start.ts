// `npm start`: the stand-in with the built app on PORT (8080) and HOST (127.0.0.1).
import { startStandIn } from './standin'

/**
 * Text that is no number gives NaN and falls back to 8080 below; 0 is kept and lets the system
 * choose.
 */
const port = Number(process.env.PORT ?? 8080)
/**
 * With || an empty HOST also means loopback, which ?? would let through.
 */
const host = process.env.HOST || '127.0.0.1'

const standIn = await startStandIn({
  port: Number.isInteger(port) && port >= 0 ? port : 8080,
  host,
  quiet: !process.env.STANDIN_VERBOSE,
})
console.log(`Kestro stand-in: ${standIn.url}/index`)
if (host !== '127.0.0.1' && host !== 'localhost' && host !== '::1') {
  console.warn('warning: the control interface (/__control/) is reachable by everyone who can reach this host')
}

const stop = () => {
  standIn.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
