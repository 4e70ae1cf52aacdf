import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxToCss } from './scripts/rpx'

// Styles are written in rpx; turn each length into the unit the runtime sets.
function rpx(): Plugin {
  return {
    name: 'velmora-rpx',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.(css|scss|vue)(\?|$)/.test(id) || !code.includes('rpx')) return null
      if (id.endsWith('.vue') && !id.includes('type=style')) return null
      return { code: rpxToCss(code), map: null }
    },
  }
}

export default defineConfig({
  plugins: [vue(), rpx()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 15000,
  },
})
