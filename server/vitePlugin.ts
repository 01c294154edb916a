import type { Plugin } from 'vite'

// Mounts the demo data service in the dev server (filled in with the service).
export function demoServicePlugin(): Plugin {
  return { name: 'varnel-demo-service' }
}
