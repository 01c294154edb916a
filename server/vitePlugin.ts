import type { Plugin } from 'vite'
import { createDemoService } from './service'

// Mounts the demo data service in the dev server, so `npm run dev` answers the app's
// requests at its own origin exactly as `npm start` does.
export function demoServicePlugin(): Plugin {
  return {
    name: 'varnel-demo-service',
    configureServer(server) {
      const service = createDemoService({ log: (line) => server.config.logger.info(line, { timestamp: true }) })
      server.middlewares.use((req, res, next) => {
        if (!service.handle(req, res)) next()
      })
    },
  }
}
