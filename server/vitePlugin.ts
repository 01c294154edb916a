import type { Plugin } from 'vite'

// Mounts the demo data service in the dev server, so `npm run dev` answers the app's
// requests at its own origin exactly as `npm start` does. The service is loaded when
// the dev server starts, not when the config is read.
export function demoServicePlugin(): Plugin {
  return {
    name: 'varnel-demo-service',
    async configureServer(server) {
      // Loaded through the dev server itself, so the config never bundles the service.
      const { createDemoService } = (await server.ssrLoadModule('/server/service.ts')) as typeof import('./service')
      const service = createDemoService({ log: (line) => server.config.logger.info(line, { timestamp: true }) })
      server.httpServer?.once('listening', () => {
        const address = server.httpServer?.address()
        if (address && typeof address === 'object') service.listeningAt(`http://localhost:${address.port}`)
      })
      server.middlewares.use((req, res, next) => {
        if (!service.handle(req, res)) next()
      })
    },
  }
}
