// Mounts the stand-in into Vite's dev and preview servers, unless SHOP_API_TARGET points at a real shop.
import type { Plugin, PreviewServer, ViteDevServer } from 'vite'
import { createStandIn } from './index'
import { middleware } from './node'
import { attachSockets } from './sockets'

export function standInPlugin(): Plugin {
  const target = process.env.SHOP_API_TARGET
  const mount = (server: ViteDevServer | PreviewServer) => {
    // Development and preview: the browser tests and the README's code peeks need the controls.
    const standIn = createStandIn({ controls: true })
    server.middlewares.use(middleware(standIn))
    if (server.httpServer) attachSockets(server.httpServer, standIn)
  }
  return {
    name: 'shop-stand-in',
    config() {
      if (!target) return
      return {
        server: { proxy: { '/api.php': { target, changeOrigin: true, secure: true } } },
        preview: { proxy: { '/api.php': { target, changeOrigin: true, secure: true } } },
      }
    },
    configureServer(server) {
      if (!target) mount(server)
    },
    configurePreviewServer(server) {
      if (!target) mount(server)
    },
  }
}
