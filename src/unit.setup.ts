import nodeConsole from 'node:console'

// happy-dom echoes every dropped connection as a stack trace on the process's own
// console. The tests drop connections on purpose (the stand-in's no-reply fault) and
// the HTTP client already prints its "----req err----" line for them: the echo goes.
const hangUp = (v: unknown) => typeof v === 'object' && v !== null && (v as { message?: unknown }).message === 'socket hang up'
const error = nodeConsole.error.bind(nodeConsole)
nodeConsole.error = (...args: unknown[]) => {
  if (args.length === 1 && hangUp(args[0])) return
  error(...args)
}
