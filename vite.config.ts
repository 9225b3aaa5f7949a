import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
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

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    staticPageSettings(mode),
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
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1', port: 4173 },
}))
