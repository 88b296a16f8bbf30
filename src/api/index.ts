// The server road of the app: pages reach the server only through this module.
export * from './client'
export { sendRequest, uploadImage, showFailure, failureShown, failureText, normalizeMediaUrl, pictureUrl, type ApiEnvelope, type RequestFailure, type RequestOptions, type UploadSource } from './request'
export { requireAuth, redirectToLogin, getCurrentPagePath, isLoggedIn, getLocalUserInfo, clearAuth } from './guard'
// Offered here too for pages that route links of server content next to their requests.
export { handleContentLink } from '@/html/contentLinks'
