import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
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
 * Lets the browser fetch a first screen's code together with the entry, instead of after the
 * entry page has run: module preloads for the page's chunk and every chunk it imports, and its
 * style sheets.
 */
function preloadFirstScreen(page: string): Plugin {
  return {
    name: 'vexmora-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle as Rolldown.OutputBundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(page))
        if (!start) return
        const js: string[] = []
        const css = new Set<string>()
        const visit = (chunk: Rolldown.OutputChunk) => {
          if (chunk.isEntry || js.includes(chunk.fileName)) return
          js.push(chunk.fileName)
          for (const file of (chunk as Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) css.add(file)
          for (const name of chunk.imports) {
            const next = (bundle as Rolldown.OutputBundle)[name]
            if (next?.type === 'chunk') visit(next)
          }
        }
        visit(start)
        return [
          ...js.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: './' + file }, injectTo: 'head' as const })),
          ...[...css].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: './' + file }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    staticPageSettings(mode),
    preloadFirstScreen('/src/pages/login/login.vue'),
    ...(mode === 'demo' ? [demoWorker()] : []),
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
    // The app's pictures stay files: the entry carries their addresses only.
    assetsInlineLimit: (file: string) => (/[\\/]src[\\/]static[\\/]/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
