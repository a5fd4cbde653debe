// Development: the reference service and the Vite dev server with hot reload, one command.
import { spawn } from 'node:child_process'

const servicePort = process.env.KINOVELA_SERVICE_PORT ?? '8787'
const env = { ...process.env, KINOVELA_SERVICE_PORT: servicePort }

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...env, PORT: servicePort },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env }),
]

function stop() {
  for (const c of children) c.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children)
  c.on('exit', (code) => {
    stop()
    process.exitCode = code ?? 0
  })
