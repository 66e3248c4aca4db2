import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 400,
  },
  server: {
    // the dev script runs the demo server beside Vite and points /api at it
    proxy: {
      '/api': 'http://127.0.0.1:' + (process.env.DEMO_PORT ?? '8081'),
      '/__demo': 'http://127.0.0.1:' + (process.env.DEMO_PORT ?? '8081'),
      '/demo-static': 'http://127.0.0.1:' + (process.env.DEMO_PORT ?? '8081'),
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.spec.ts', 'demo-server/**/*.spec.ts'],
    server: { deps: { inline: ['vant'] } },
    restoreMocks: true,
  },
})
