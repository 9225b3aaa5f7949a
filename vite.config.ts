import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  vexmora: { appName: string; versionName: string; versionCode: number }
}

/** Serves and emits the request-interception worker, for the demo mode only. */
function demoWorker(): Plugin {
  const workerPath = fileURLToPath(new URL('./node_modules/msw/lib/mockServiceWorker.js', import.meta.url))
  return {
    name: 'vexmora-demo-worker',
    configureServer(server) {
      server.middlewares.use('/mockServiceWorker.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript')
        res.end(readFileSync(workerPath, 'utf8'))
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'mockServiceWorker.js', source: readFileSync(workerPath, 'utf8') })
    },
  }
}

/**
 * The demo's stand-in for the service's web build: the app itself answers under "<base>/h5/"
 * of each demo service address, where the draw links of the prize boxes point.
 */
function demoWebBuild(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_API_')
  const prefixes = [env.VITE_API_BASE_URL, env.VITE_API_TEST_URL]
    .filter((b): b is string => !!b && b.startsWith('/'))
    .map((b) => b.replace(/\/+$/, '') + '/h5')
  const serve = (middlewares: {
    use(
      fn: (
        req: { url?: string },
        res: { statusCode: number; setHeader(k: string, v: string): void; end(): void },
        next: () => void,
      ) => void,
    ): void
  }) =>
    middlewares.use((req, res, next) => {
      const url = req.url ?? ''
      const prefix = prefixes.find((p) => url === p || url.startsWith(p + '/') || url.startsWith(p + '?'))
      if (prefix) {
        const rest = url.slice(prefix.length)
        if (!rest.startsWith('/')) {
          res.statusCode = 302
          res.setHeader('Location', prefix + '/' + rest)
          res.end()
          return
        }
        req.url = rest
      }
      next()
    })
  return {
    name: 'vexmora-demo-web-build',
    configureServer(server) {
      serve(server.middlewares)
    },
    configurePreviewServer(server) {
      serve(server.middlewares)
    },
  }
}

/** Fills the operator's details (build settings) into the app's static pages. */
function staticPageSettings(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), 'VITE_OPERATOR_')
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return {
    name: 'vexmora-static-page-settings',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        file.source = text.replace(/%(VITE_OPERATOR_[A-Z]+)%/g, (_m, key: string) => escape(env[key] ?? ''))
      }
    },
  }
}

/**
 * Moves fonts that style sheets carry inline (the control kit's icon font) into files of their
 * own: the style sheet the start waits for stays small, and the font loads beside it.
 */
function fontFiles(): Plugin {
  return {
    name: 'vexmora-font-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source)
        const dir = file.fileName.slice(0, file.fileName.lastIndexOf('/') + 1)
        file.source = text.replace(
          /url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;charset=[^;,]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g,
          (_m, ext: string, data: string) => {
            const source = Buffer.from(data, 'base64')
            const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
            const fileName = `${dir}font-${hash}.${ext}`
            if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source })
            return `url(./${fileName.slice(dir.length)})`
          },
        )
      }
    },
  }
}

/**
 * With a stored login the start goes to the home hub, whose code is not in the entry: a small
 * script in index.html lets the browser fetch the hub's chunks (and their style sheets) while
 * the entry loads. It is only a hint; the entry page still decides where the start goes.
 */
function preloadWhenSignedIn(page: string): Plugin {
  return {
    name: 'vexmora-preload-when-signed-in',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(page))
        if (!start) return
        const links: [string, string][] = []
        const seen = new Set<string>()
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (chunk.isEntry || seen.has(chunk.fileName)) return
          seen.add(chunk.fileName)
          links.push(['modulepreload', './' + chunk.fileName])
          const css = (chunk as Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
            ?.importedCss
          for (const file of css ?? []) links.push(['stylesheet', './' + file])
          for (const name of chunk.imports) {
            const next = bundle[name]
            if (next?.type === 'chunk') visit(next)
          }
        }
        visit(start)
        const script =
          `try{var t=JSON.parse(localStorage.getItem('vx:TOKEN'));if(typeof t==='string'&&t!=='')` +
          `${JSON.stringify(links)}.forEach(function(l){var e=document.createElement('link');e.rel=l[0];e.href=l[1];e.crossOrigin='';document.head.appendChild(e)})}catch(e){}`
        return [{ tag: 'script', children: script, injectTo: 'head' }]
      },
    },
  }
}

/**
 * The kit's controls imported from their own modules rather than through the kit's index: the
 * build then sees which modules a page really uses (the hub's chunk below relies on it).
 */
function directVant(): ComponentResolver {
  const kit = VantResolver()
  const resolve = typeof kit === 'function' ? kit : kit.resolve
  return {
    type: 'component',
    resolve: async (name) => {
      const found = await resolve(name)
      if (!found || typeof found === 'string' || !found.name || !name.startsWith('Van')) return found
      const dir = found.name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return { ...found, from: `vant/es/${dir}/index.mjs` }
    },
  }
}

/**
 * The code the home hub needs beyond the entry comes in one shared chunk beside the hub's own:
 * a start with a stored login then fetches two scripts and their style sheets instead of a
 * score of small ones. The modules of the entry stay in the entry (the group before this one).
 */
function hubShared(page: string): Rolldown.CodeSplittingGroup {
  const root = fileURLToPath(new URL('.', import.meta.url))
  let shared: Set<string> | null = null
  const collect = (info: (id: string) => Rolldown.ModuleInfo | null) => {
    const reached = new Set<string>()
    const todo = [root + page]
    while (todo.length) {
      const id = todo.pop() as string
      if (reached.has(id)) continue
      reached.add(id)
      todo.push(...(info(id)?.importedIds ?? []))
    }
    // The page's own parts (its script and style, and what nothing else imports) stay with it.
    const own = new Set([...reached].filter((id) => id.split('?')[0] === root + page))
    for (let grew = true; grew;) {
      grew = false
      for (const id of reached) {
        const m = info(id)
        if (own.has(id) || !m || m.dynamicImporters.length || !m.importers.every((i) => own.has(i))) continue
        own.add(id)
        grew = true
      }
    }
    return new Set([...reached].filter((id) => !own.has(id)))
  }
  return {
    name: (id, ctx) => {
      shared ??= collect((m) => ctx.getModuleInfo(m))
      return shared.has(id) ? 'hub-shared' : null
    },
    includeDependenciesRecursively: false,
  }
}

/**
 * The kit's modules that the component resolver adds to a page as the dev server compiles it (a
 * control's module and its style sheet's), which the dependency scan at start cannot see in the
 * sources. Pre-bundled at start, they never make the optimizer rerun halfway through a first walk
 * of the app, which would reload the page and lose the demo data that lives in it.
 */
function kitModules(): string[] {
  const dir = fileURLToPath(new URL('./node_modules/vant/es/', import.meta.url))
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true })
    .filter((d) => d.isDirectory() && existsSync(`${dir}${d.name}/index.mjs`))
    .flatMap((d) => [
      `vant/es/${d.name}/index.mjs`,
      ...(existsSync(`${dir}${d.name}/style/index.mjs`) ? [`vant/es/${d.name}/style/index`] : []),
    ])
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [directVant()] }),
    staticPageSettings(mode),
    fontFiles(),
    preloadWhenSignedIn('/src/pages/home/home.vue'),
    ...(mode === 'demo' ? [demoWebBuild(mode), demoWorker()] : []),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~mock': fileURLToPath(new URL('./mock', import.meta.url)),
    },
  },
  define: {
    __APP_NAME__: JSON.stringify(pkg.vexmora.appName),
    __APP_VERSION_NAME__: JSON.stringify(pkg.vexmora.versionName),
    __APP_VERSION_CODE__: JSON.stringify(pkg.vexmora.versionCode),
  },
  build: {
    outDir: mode === 'demo' ? 'dist-demo' : 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads stays in the entry chunk.
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 2 },
            { ...hubShared('src/pages/home/home.vue'), priority: 1 },
          ],
        },
      },
    },
    // The app's pictures stay files: the entry carries their addresses only.
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]static[\\/]/.test(file) ? false : undefined),
  },
  optimizeDeps: {
    // Every page, not only what the entry reaches at once: the pages load lazily.
    entries: ['index.html', 'src/pages/**/*.vue', 'mock/browser.ts'],
    include: kitModules(),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
