import { afterEach, describe, expect, it } from 'vitest'
import { execFileSync, spawnSync } from 'node:child_process'
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

const setup = resolve(__dirname, 'setup.sh')
const dirs: string[] = []
// splice(0) empties the list while handing over its folders, so no later test removes them again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

/** A project folder and a bin folder of stand-in commands that log their calls. */
function sandbox(commands: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'qv-setup-'))
  dirs.push(root)
  const bin = join(root, 'bin')
  mkdirSync(bin)
  const log = join(root, 'calls.log')
  for (const [name, body] of Object.entries(commands)) {
    // The shell expands $* when the command runs, while name, log and body are filled in here. The
    // body comes last, so its exit status becomes the command's.
    writeFileSync(join(bin, name), `#!/bin/bash\necho "${name} $*" >> ${log}\n${body}\n`)
    chmodSync(join(bin, name), 0o755)
  }
  // Only the basic tools, never a chromium that the machine itself has.
  for (const tool of ['sha256sum', 'cut', 'cat', 'mktemp', 'rm', 'mkdir', 'chmod']) {
    const real = execFileSync('bash', ['-c', `command -v ${tool}`], { encoding: 'utf8' }).trim()
    writeFileSync(join(bin, tool), `#!/bin/bash\nexec ${real} "$@"\n`)
    chmodSync(join(bin, tool), 0o755)
  }
  const run = (fn: string, env: Record<string, string> = {}) => {
    // The escaped ${CHROMIUM_PATH:-} is left for bash, which shows the value the function set in
    // that same shell. After a failure the echo is skipped and the function's status is returned.
    const r = spawnSync('/bin/bash', ['-c', `. ${setup}; ${fn} && echo "CHROMIUM_PATH=\${CHROMIUM_PATH:-}"`], {
      cwd: root,
      env: { PATH: bin, HOME: root, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
    })
    // The log is never cleared between runs of one sandbox, so calls covers all of them so far.
    return { status: r.status, out: r.stdout, err: r.stderr, calls: existsSync(log) ? readFileSync(log, 'utf8') : '' }
  }
  return { root, bin, run }
}

describe('set-up of a fresh machine', () => {
  it('installs the locked dependencies once, and again only when the lock file changes', () => {
    const s = sandbox({ npm: 'mkdir -p node_modules' })
    writeFileSync(join(s.root, 'package-lock.json'), '{"lockfileVersion":3}')
    const first = s.run('qv_deps')
    expect(first.status).toBe(0)
    expect(first.calls).toBe('npm ci --prefix . --no-audit --no-fund\n')
    // Still one line after two runs: the second did not call npm.
    expect(s.run('qv_deps').calls).toBe('npm ci --prefix . --no-audit --no-fund\n')
    writeFileSync(join(s.root, 'package-lock.json'), '{"lockfileVersion":3,"changed":true}')
    expect(s.run('qv_deps').calls).toBe('npm ci --prefix . --no-audit --no-fund\n'.repeat(2))
  })

  it('a failed install fails and leaves no mark of a finished one', () => {
    const s = sandbox({ npm: 'mkdir -p node_modules; exit 1' })
    writeFileSync(join(s.root, 'package-lock.json'), '{}')
    expect(s.run('qv_deps').status).toBe(1)
    // A second line shows that the failed install was tried again, although node_modules already
    // exists.
    expect(s.run('qv_deps').calls).toBe('npm ci --prefix . --no-audit --no-fund\n'.repeat(2))
  })

  it('without Chromium and without root: one line naming the command, nothing installed', () => {
    const s = sandbox({ id: 'echo 1000', 'apt-get': '' })
    const r = s.run('qv_chromium')
    expect(r.status).toBe(1)
    expect(r.err).toBe("Chromium is missing: run 'sudo apt-get install chromium fonts-noto-cjk' (or set CHROMIUM_PATH), then run npm test again\n")
    expect(r.calls).toBe('id -u\n')
  })

  it('without Chromium as root: installs Debian\'s package and uses it', () => {
    const s = sandbox({ id: 'echo 0' })
    // Written after sandbox() because its body needs the bin path. Every call, even update,
    // creates an executable chromium there.
    writeFileSync(join(s.bin, 'apt-get'), `#!/bin/bash\necho "apt-get $*" >> ${join(s.root, 'calls.log')}\nprintf '#!/bin/bash\\n' > ${join(s.bin, 'chromium')}; chmod +x ${join(s.bin, 'chromium')}\n`)
    chmodSync(join(s.bin, 'apt-get'), 0o755)
    const r = s.run('qv_chromium')
    expect(r.status).toBe(0)
    expect(r.calls).toBe('id -u\napt-get update -qq\napt-get install -y -qq chromium fonts-noto-cjk\n')
    expect(r.out).toBe(`Installing Debian's chromium and fonts-noto-cjk (apt-get)\nCHROMIUM_PATH=${join(s.bin, 'chromium')}\n`)
  })

  it.each([
    ['an installed chromium', { chromium: '' }, {}, 0],
    ['CHROMIUM_PATH that is a program', { browser: '' }, { CHROMIUM_PATH: 'bin/browser' }, 0],
    ['CHROMIUM_PATH that is not', {}, { CHROMIUM_PATH: '/nowhere/chromium' }, 1],
  ])('%s', (_name, commands, env, status) => {
    // Root and a working apt-get are both on offer, so an attempted install would show in the log.
    // The relative bin/browser resolves against the sandbox root, the working directory.
    const s = sandbox({ id: 'echo 0', 'apt-get': '', ...commands })
    const r = s.run('qv_chromium', env)
    expect(r.status).toBe(status)
    expect(r.calls).not.toContain('apt-get')
  })
})
