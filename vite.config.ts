import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpxToCss } from './scripts/rpx.ts'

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
  // <van-*> tags bring their own component and style, so each page loads only what it uses.
  plugins: [vue(), rpx(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    environmentOptions: { happyDOM: { url: 'http://localhost' } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // The kit imports its own styles; let Vite handle them instead of Node.
    server: { deps: { inline: ['vant'] } },
    testTimeout: 15000,
  },
})
