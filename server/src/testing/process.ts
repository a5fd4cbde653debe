// Test helpers: the service as its own process (`node --import tsx server/src/main.ts`), as an
// operator runs it.
import { type ChildProcess, spawn } from 'node:child_process'
import { repoRoot } from '../settings'

const children: ChildProcess[] = []

/** Ends every service process these helpers started that is still running. */
export function killServices(): void {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
}

function start(
  env: Record<string, string>,
  script = 'server/src/main.ts',
  args: string[] = [],
): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', KINOVELA_TEST: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  children.push(child)
  return child
}

/** Starts the service and resolves with the address it prints once it is ready. */
export function spawnService(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = start(env)
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    child.stdout?.setEncoding('utf8')
    child.stderr?.setEncoding('utf8')
    child.stderr?.on('data', (c: string) => {
      err += c
    })
    child.stdout?.on('data', (c: string) => {
      out += c
      const m = /Kinovela is running at (http:\/\/[^\s]+?)\/?\s/.exec(out)
      if (m) resolve({ url: m[1], child })
    })
    child.on('exit', (code) =>
      reject(new Error(`service exited (${code}) before it was ready:\n${out}${err}`)),
    )
  })
}

export interface Exited {
  code: number | null
  stdout: string
  stderr: string
}

/** Runs a script of the service (by default the service itself) until it exits by itself. */
export function runToExit(env: Record<string, string>, script?: string, args?: string[]): Promise<Exited> {
  const child = start(env, script, args)
  let stdout = ''
  let stderr = ''
  child.stdout?.setEncoding('utf8')
  child.stderr?.setEncoding('utf8')
  child.stdout?.on('data', (c: string) => {
    stdout += c
  })
  child.stderr?.on('data', (c: string) => {
    stderr += c
  })
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, stdout, stderr })))
}

/** Stops a service with SIGTERM and resolves with its exit code. */
export function stopService(child: ChildProcess): Promise<number | null> {
  const stopped = new Promise<number | null>((r) => child.on('exit', (code) => r(code)))
  child.kill('SIGTERM')
  return stopped
}
