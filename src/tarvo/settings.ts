// Settings compiled in from the build's environment (VITE_* variables), with defaults that point
// at the reference server that serves this client.

import type { Settings } from './config'

export function buildSettings(origin: { protocol: string; hostname: string; origin: string }): Settings {
  const env = import.meta.env
  const secure = origin.protocol === 'https:'
  return {
    apiBaseUri: env.VITE_API_BASE_URI || `${origin.origin}/api`,
    imgBaseUri: env.VITE_IMG_BASE_URI || origin.origin,
    wsDomain: env.VITE_WS_DOMAIN || `${secure ? 'wss' : 'ws'}://${origin.hostname}:8389`,
    storageBaseUri: env.VITE_STORAGE_BASE_URI || '',
    uploadOssStatus: env.VITE_UPLOAD_OSS_STATUS === 'true',
    alioss: { endpoint: env.VITE_ALIOSS_ENDPOINT || '' },
    appid: env.VITE_APPID || '',
  }
}
