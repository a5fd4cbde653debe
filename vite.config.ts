import { readdirSync } from 'node:fs'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { brotliCompress, gzip, constants as zlib } from 'node:zlib'
import preact from '@preact/preset-vite'
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite'
import { checkCopies, copyName, publicDir, readCopiesList } from './app/assets-src/picture-copies.mjs'
import { kWireTables } from './app/src/generated_code/wire-data.ts'

const root = fileURLToPath(new URL('./app', import.meta.url))
const repo = fileURLToPath(new URL('.', import.meta.url))
const envDir = repo
const service = `http://127.0.0.1:${process.env.KINOVELA_SERVICE_PORT ?? '8080'}`

function originOf(url: string): string | null {
  try {
    return url ? new URL(url).origin : null
  } catch {
    return null
  }
}

/** Content-Security-Policy: scripts from the app only; connections to the configured services only. */
function contentSecurityPolicy(mode: string, dev: boolean): Plugin {
  const env = buildSettings(mode)
  // The agreement and filing pages too: the web page asks for them itself to tell a failed load.
  const services = [
    env.VITE_API_BASE,
    env.VITE_TIME_ORIGIN,
    env.VITE_AGREEMENT_ORIGIN,
    env.VITE_FILING_QUERY_URL,
  ]
    .map(originOf)
    .filter((o): o is string => o !== null)
  const connect = ["'self'", ...services, ...(dev ? ['ws:', 'wss:'] : [])]
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: http: https:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    // The web app manifest, for adding the app to a phone's home screen.
    "manifest-src 'self'",
    // The in-app web page shows title and agreement pages, which may live anywhere on the web.
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
  return {
    name: 'kinovela-csp',
    transformIndexHtml: (html) => html.replace('%KINOVELA_CSP%', policy),
  }
}

/**
 * The settings a build reads. The Android build is a production build: it reads the production
 * settings (`.env`, `.env.production`, `.env.production.local`), then any of its own
 * (`.env.android*`); variables set in the environment win, as for every mode.
 */
function buildSettings(mode: string): Record<string, string> {
  if (mode !== 'android') return loadEnv(mode, envDir, 'VITE_')
  // Both modes read `.env` and `.env.local`; only what the android files change goes over production's.
  const shared = loadEnv('shared-only', envDir, 'VITE_')
  const own = Object.entries(loadEnv('android', envDir, 'VITE_')).filter(
    ([key, value]) => shared[key] !== value,
  )
  return { ...loadEnv('production', envDir, 'VITE_'), ...Object.fromEntries(own) }
}

/** `import.meta.env` entries for what Vite itself would not read in this mode. */
function settingsDefines(mode: string): Record<string, string> {
  if (mode !== 'android') return {}
  return Object.fromEntries(
    Object.entries(buildSettings(mode)).map(([key, value]) => [
      `import.meta.env.${key}`,
      JSON.stringify(value),
    ]),
  )
}

const compressible = /\.(html|js|mjs|css|json|svg|webmanifest|txt)$/

/**
 * Writes "<file>.br" and "<file>.gz" beside each text file of a browser build, at the highest
 * levels (it runs once per build): the service sends them as they are, from memory. An Android
 * build is read from the device itself and gets none.
 */
export function precompress(mode: string): Plugin {
  let outDir = ''
  const brotli = promisify(brotliCompress)
  const gz = promisify(gzip)
  return {
    name: 'kinovela-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    async closeBundle() {
      if (mode === 'android') return
      const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
        .filter((e) => e.isFile() && compressible.test(e.name))
        .map((e) => path.join(e.parentPath, e.name))
      await Promise.all(
        files.map(async (file) => {
          const raw = await readFile(file)
          const [br, gzipped] = await Promise.all([
            brotli(raw, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
                [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
                [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            }),
            gz(raw, { level: zlib.Z_BEST_COMPRESSION }),
          ])
          // A tiny file may come out larger; the service then sends it as it is.
          if (br.length < raw.length) await writeFile(`${file}.br`, br)
          if (gzipped.length < raw.length) await writeFile(`${file}.gz`, gzipped)
        }),
      )
    },
  }
}

/**
 * The app reads the wire contract as plain tables, computed here once: the schema library and the
 * service's validation limits stay out of its bundle.
 */
function wireTablesAsData(): Plugin {
  const data = fileURLToPath(new URL('./app/src/generated_code/wire-data.ts', import.meta.url))
  return {
    name: 'kinovela-wire-tables',
    enforce: 'pre',
    load: (id) => (id === data ? `export const kWireTables = ${JSON.stringify(kWireTables)}\n` : null),
  }
}

/**
 * The WebP copies of the PNG pictures (`npm run assets`). The app is told, per folder of the list,
 * the PNGs that have no copy made from the PNG that lies there now (few names, where the list
 * would be all of them): a PNG a product dropped in loads as it is until its copy is made again.
 * The start page's pictures name their copies too (the bench's floors too, so that they load the
 * same pictures as the app).
 */
export function pictureCopies(): Plugin {
  const { fresh, stale } = checkCopies(readCopiesList())
  const warn = (log: (message: string) => void) => {
    if (stale.length > 0)
      log(`these pictures load as PNG, their WebP copies are older (run npm run assets): ${stale.join(', ')}`)
  }
  const pngOnly = Object.fromEntries(
    Object.keys(fresh).map((folder) => [
      folder,
      readdirSync(path.join(publicDir, folder)).filter(
        (f) => f.endsWith('.png') && !Object.hasOwn(fresh[folder], f),
      ),
    ]),
  )
  return {
    name: 'kinovela-picture-copies',
    config: () => ({ define: { __PNG_ONLY_PICTURES__: JSON.stringify(pngOnly) } }),
    configResolved: (config) => warn((m) => config.logger.warn(m)),
    transformIndexHtml: (html) =>
      html.replace(/(<img\b[^>]*\bsrc=")\/([^"]+\.png)"/g, (tag, head: string, file: string) => {
        const slash = file.lastIndexOf('/')
        const copied = Object.hasOwn(fresh[file.slice(0, slash)] ?? {}, file.slice(slash + 1))
        return copied ? `${head}/${copyName(file)}"` : tag
      }),
  }
}

/**
 * Chunks the first screen loads through a dynamic import before it can draw (the browser's
 * preference store) are fetched beside the entry instead of after it.
 */
function preloadStartChunks(modules: string[]): Plugin {
  return {
    name: 'kinovela-preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.values(ctx.bundle ?? {})
          .filter((c) => c.type === 'chunk' && modules.some((m) => c.facadeModuleId?.endsWith(m)))
          .map((c) => c.fileName)
        const links = files.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join('\n    ')
        return links ? html.replace('</head>', `  ${links}\n  </head>`) : html
      },
    },
  }
}

/**
 * The main page's code (the chunks its route imports, and theirs) and its style sheets are named in the page, so that
 * the start-up asks for it as soon as it runs instead of after the splash has been drawn; it is not
 * a link of its own in the head, which would compete with the code the splash needs.
 */
function nameNextPageChunks(roots: string[]): Plugin {
  return {
    name: 'kinovela-next-page-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const initial = new Set<string>()
        const walk = (file: string, into: Set<string>) => {
          if (into.has(file)) return
          into.add(file)
          for (const next of byFile.get(file)?.imports ?? []) walk(next, into)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName, initial)
        const next = new Set<string>()
        for (const c of chunks)
          if (c.moduleIds.some((id) => roots.some((r) => id.endsWith(r)))) walk(c.fileName, next)
        const code = [...next].filter((f) => !initial.has(f))
        const files = code.map((f) => `/${f}`)
        if (files.length === 0) return html
        // Its style sheets too: its route's import waits for each one it has to add itself.
        const styles = new Set<string>()
        for (const f of code)
          for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? []) styles.add(`/${css}`)
        return html.replace(
          '</head>',
          `  <meta name="kinovela-next-code" content="${files.join(' ')}" />\n` +
            `  <meta name="kinovela-next-style" content="${[...styles].join(' ')}" />\n  </head>`,
        )
      },
    },
  }
}

/**
 * Everything the main page needs beyond the first screen's code goes into one chunk (with one
 * style sheet), so that the page after the splash arrives in a couple of files, not dozens.
 */
function mainPageChunk() {
  const entry = `${root}/src/main.tsx`
  // The session service, which the start-up installs once the splash is drawn, comes with them.
  const mainRoots = [
    `${root}/src/pages/main/main-page.tsx`,
    `${root}/src/routes/main-binding.tsx`,
    `${root}/src/app-services.ts`,
  ]
  let first: Set<string> | null = null
  let main: Set<string> | null = null
  const closure = (
    roots: string[],
    ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null },
  ) => {
    const seen = new Set<string>()
    const stack = [...roots]
    while (stack.length) {
      const id = stack.pop() as string
      if (seen.has(id)) continue
      seen.add(id)
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(next)
    }
    return seen
  }
  return (id: string, ctx: { getModuleInfo(id: string): { importedIds: readonly string[] } | null }) => {
    first ??= closure([entry], ctx)
    main ??= closure(mainRoots, ctx)
    return main.has(id) && !first.has(id) ? 'main' : null
  }
}

export default defineConfig(({ mode, command }) => config(mode, command))

const config = (mode: string, command: string): UserConfig => ({
  root,
  envDir,
  publicDir: 'public',
  plugins: [
    preact(),
    wireTablesAsData(),
    pictureCopies(),
    contentSecurityPolicy(mode, command === 'serve'),
    preloadStartChunks(['@capacitor/preferences/dist/esm/web.js']),
    nameNextPageChunks([
      '/src/pages/main/main-page.tsx',
      '/src/routes/main-binding.tsx',
      '/src/routes/main-tabs.tsx',
    ]),
    precompress(mode),
  ],
  define: {
    ...settingsDefines(mode),
    // The browser build carries its own name and version; a device reads them from the package.
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? '1.0.0'),
    // Simulators stand in for native SDKs only in the browser build, never in the Android one.
    __WITH_SIMULATORS__: JSON.stringify(mode !== 'android'),
    // Tells one build from another: what a build kept on the phone is read only by the same build.
    __BUILD_ID__: JSON.stringify(`${process.env.npm_package_version ?? '1.0.0'}+${Date.now().toString(36)}`),
  },
  build: {
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    target: 'es2022',
    // The phone's web view (Chromium) preloads modules natively.
    modulePreload: { polyfill: false },
    sourcemap: false,
    rolldownOptions: {
      // A plugin registered but never called is dropped: the runtime's own web stand-ins (HTTP,
      // cookies, system bars), which the app does not use, stay off the first load.
      treeshake: { manualPureFunctions: ['registerPlugin'] },
      output: {
        // Class names stay, so that a failed controller lookup names the missing class in release
        // builds too; keeping every function's name as well would cost the first load 1 KB.
        minify: {
          compress: { keepNames: { class: true, function: false } },
          mangle: { keepNames: { class: true, function: false } },
        },
        // The browser stand-ins of native plugins are named apart: a device never loads them.
        chunkFileNames: (chunk) =>
          /@capacitor\/[^/]+\/dist\/esm\/web\.js$/.test(chunk.facadeModuleId ?? '')
            ? 'assets/capacitor-web-[hash].js'
            : 'assets/[name]-[hash].js',
        codeSplitting: {
          groups: [
            { name: 'first', tags: ['$initial'], priority: 2 },
            { name: mainPageChunk(), debugName: 'main', includeDependenciesRecursively: false },
          ],
        },
      },
      onLog(level, log, handler) {
        // A dynamic import of a module that is also imported statically splits nothing: it only hides a cycle.
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') throw new Error(log.message)
        handler(level, log)
      },
    },
  },
  server: {
    // In development the reference service answers behind the dev server.
    proxy: Object.fromEntries(
      ['/api', '/service', '/policy', '/filing', '/title', '/covers', '/__test'].map((p) => [p, service]),
    ),
  },
})
