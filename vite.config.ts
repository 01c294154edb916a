import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { demoServicePlugin } from './server/vitePlugin.ts'
import { E2E_BUILD_MARK, E2E_OUT_DIR } from './build/e2eBuild.ts'
import { installableApp } from './build/pwa.ts'
import { iconFontFile } from './build/iconFont.ts'
import { NATIVE_MODE, NATIVE_OUT_DIR, nativeShellBuild } from './build/nativeShell.ts'
import { capVwLengths } from './src/common/units.ts'
import { aheadFiles } from './build/ahead.ts'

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

// After the px-to-vw step: a length in vw stops growing past a phone's width, so that a
// phone turned sideways or a tablet shows the content with a header and a tab bar of a
// phone's size (src/common/units.ts).
const capUnits = {
  postcssPlugin: 'varnel-cap-units',
  OnceExit: (root: { walkDecls: (fn: (d: { value: string }) => void) => void }) => {
    root.walkDecls((decl) => {
      decl.value = capVwLengths(decl.value)
    })
  },
}

// V8 compiles a function on the main thread when it is first called. A script whose first
// line is this comment has all its functions compiled while it loads, off the main thread:
// our own chunks carry it, since their functions run while the screen they belong to is
// being built. The chart engine's chunks are left as the engine ships them.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
const ENGINE_MODULE = /[\\/]node_modules[\\/](echarts|zrender)[\\/]/

function compileHints(): Plugin {
  return {
    name: 'varnel-compile-hints',
    apply: 'build',
    generateBundle: {
      // After the build's own last touches to the chunks.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || file.moduleIds.some((id) => ENGINE_MODULE.test(id))) continue
          file.code = `${COMPILE_HINT}\n${file.code}`
        }
      },
    },
  }
}

// Only such a build carries the test hooks on `window` (src/shell/testBuild.ts); it goes to a
// folder of its own unless `--outDir` names one.
function markE2eBuild(): Plugin {
  let mode = ''
  return {
    name: 'varnel-e2e-build-mark',
    apply: 'build',
    config(config, env) {
      if (env.mode === 'e2e' && !config.build?.outDir) return { build: { outDir: E2E_OUT_DIR } }
    },
    configResolved(config) {
      mode = config.mode
    },
    generateBundle() {
      if (mode === 'e2e')
        this.emitFile({ type: 'asset', fileName: E2E_BUILD_MARK, source: 'A build for the browser journeys: it carries the test hooks.\n' })
    },
  }
}

// Our lengths are written in design units of 750 to the screen width ("rpx" in the
// source, written as px); Vant's own styles are drawn for a 375 wide screen. The native
// shell's build (mode "native") has no service worker: the shell holds the app's files.
// Every component is written with `setup`, so the built app leaves out Vue's options API
// (the tests mount components of their own with it).
export default defineConfig(({ mode, command }) => ({
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  plugins: [
    vue(),
    iconFontFile(),
    Components({ resolvers: [VantResolver()], dts: false }),
    demoServicePlugin(),
    compileHints(),
    // What the sign-in page fetches ahead: the chart engine's core (its largest file, which
    // takes the line's bandwidth while the home page's small files wait on their round trips),
    // the home page, then its funnel's chart and engine parts; and what the home page fetches
    // ahead for the marketing tab's first dimension.
    aheadFiles({
      engine: ['src/components/QChart/engine.ts'],
      home: ['src/pages/index/index.vue'],
      homeCharts: ['src/pages/index/LeadFunnel.vue', 'src/components/QChart/parts/funnel.ts'],
      marketing: [
        'src/pages/marketing/marketing.vue',
        'src/components/marketCom/ChannelTab.vue',
        'src/components/QChart/parts/radar.ts',
        'src/components/QChart/parts/axis.ts',
        'src/components/QChart/parts/pie.ts',
      ],
    }),
    markE2eBuild(),
    nativeShellBuild(mode),
    mode === NATIVE_MODE ? [] : installableApp(),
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
        capUnits,
      ],
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', chunkSizeWarningLimit: 1200, ...(mode === NATIVE_MODE ? { outDir: NATIVE_OUT_DIR } : {}) },
}))
