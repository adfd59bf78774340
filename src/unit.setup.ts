import nodeConsole from 'node:console'

// happy-dom echoes the page's network errors (a dropped connection as a stack trace, an HTTP
// error status as a line) on the process's own console, outside any test's output. The tests
// provoke both on purpose (the stand-in's faults), and the HTTP client prints its own line:
// the hang-up echo goes, every other line joins the running test's output, which a green run
// leaves out and a failing test shows.
const hangUp = (v: unknown) => typeof v === 'object' && v !== null && (v as { message?: unknown }).message === 'socket hang up'
const testConsole = globalThis.console
const error = testConsole === nodeConsole ? nodeConsole.error.bind(nodeConsole) : (...args: unknown[]) => testConsole.error(...args)
nodeConsole.error = (...args: unknown[]) => {
  if (args.length === 1 && hangUp(args[0])) return
  error(...args)
}
