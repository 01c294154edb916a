/*
 * Extends the base build with a `chart-core` chunk for shared chart engine modules.
 */
import base from './vite.config'
import { mergeConfig } from 'vite'
/**
 * An engine module that only one chunk needs stays out of the group.
 */
export default mergeConfig(base, {
  build: {
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'chart-core', test: /[\\/]node_modules[\\/](echarts|zrender)[\\/]/, minShareCount: 2 }],
        },
      },
    },
  },
})
