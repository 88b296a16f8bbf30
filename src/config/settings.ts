// Deployment settings. Values come from the Vite environment at build time (.env files or the
// shell); the defaults point at the stand-in server on the app's own origin.

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://localhost'
}

function trimSlash(v: string): string {
  return v.replace(/\/+$/, '')
}

export interface EnvProfile {
  apiBaseUrl: string
  webBaseUrl: string
  servicePhone: string
  serviceMobile: string
}

const env = import.meta.env

// One profile for development and production: the addresses are deployment settings.
export const profile: EnvProfile = {
  // VITE_API_BASE_URL: the REST base, ending in "/api.php/v1"; a rooted path means the app's origin.
  apiBaseUrl: trimSlash(env.VITE_API_BASE_URL || '/api.php/v1'),
  // VITE_WEB_BASE_URL: the shop's web site, completes host-less media paths and share links.
  webBaseUrl: trimSlash(env.VITE_WEB_BASE_URL || origin()),
  // VITE_SERVICE_PHONE / VITE_SERVICE_MOBILE: the customer-service numbers.
  servicePhone: env.VITE_SERVICE_PHONE || '400-800-8888',
  serviceMobile: env.VITE_SERVICE_MOBILE || '13800138000',
}

export const API_BASE_URL = profile.apiBaseUrl
export const WEB_BASE_URL = profile.webBaseUrl
export const SERVICE_PHONE = profile.servicePhone
export const SERVICE_MOBILE = profile.serviceMobile
export const isDev = false

/** Time-outs of requests, sockets, uploads and downloads. */
export const NETWORK_TIMEOUT = 60000
