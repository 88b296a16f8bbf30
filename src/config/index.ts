export * from './settings'
export * from './pages'
export * from './app'
