// Start-up registrations shared by the app and the test kit: what every page and component gets.
import type { App } from 'vue'
import type { Host } from '@/host'

export type Installer = (app: App, host: Host) => void
const installers: Installer[] = []

/** Adds one start-up step (facilities, shared behaviour). Steps run in the order added. */
export function addInstaller(step: Installer): void {
  installers.push(step)
}

export function installShared(app: App, host: Host): void {
  app.config.globalProperties.$host = host
  for (const step of installers) step(app, host)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $host: Host
  }
}
