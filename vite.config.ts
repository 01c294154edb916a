import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { demoServicePlugin } from './server/vitePlugin'

// The control kit's icon font is embedded; its fallback address on a CDN is dropped so
// that the app loads nothing from outside its own origin.
const dropFontCdn = {
  postcssPlugin: 'varnel-drop-font-cdn',
  AtRule: {
    'font-face': (rule: { walkDecls: (prop: string, fn: (d: { value: string }) => void) => void }) => {
      rule.walkDecls('src', (decl) => {
        decl.value = decl.value
          .split(/,(?![^(]*\))/)
          .filter((part) => !/url\(\s*["']?(https?:)?\/\//.test(part))
          .join(',')
      })
    },
  },
}

// Our lengths are written in design units of 750 to the screen width ("rpx" in the
// source, written as px); Vant's own styles are drawn for a 375 wide screen.
export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    demoServicePlugin(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        dropFontCdn,
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: (file: string) => (file.includes('node_modules/vant') ? 375 : 750),
          unitPrecision: 5,
          propList: ['*'],
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          selectorBlackList: ['ignore-vw'],
          minPixelValue: 1,
          mediaQuery: false,
          exclude: [],
        }),
      ],
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200 },
})
