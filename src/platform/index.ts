// The platform layer: the only code that touches browser APIs.
export * from './pages'
export * from './scope'
export * from './ui'
export * from './device'
export { kv, credentialStore, type KeyValueBackend } from './storage'
export { postJson, uploadFile, DEFAULT_TIMEOUT, type PostResult, type TransportFailure, type UploadFile } from './http'
export * from './window'
export { requestPayment, paySheet } from './payment'
