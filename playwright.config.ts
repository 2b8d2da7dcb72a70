import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

import { chromiumPath, CHROMIUM_ARGS } from './scripts/chromium'

// The journeys run in the system's Chromium (CHROMIUM_PATH, else the first chromium on PATH)
// against the reference server on its own fresh database.
const port = Number(process.env.E2E_PORT || 8090)
const chatPort = Number(process.env.E2E_CHAT_PORT || 8389)
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'market-e2e-'))
process.env.E2E_DATA_DIR = dataDir

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone X'],
    browserName: 'chromium',
    defaultBrowserType: 'chromium',
    viewport: { width: 375, height: 812 },
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  webServer: {
    command: 'npx tsx server/main.ts',
    url: `http://127.0.0.1:${port}/api/zezovavozor.common/init_config`,
    reuseExistingServer: false,
    timeout: 120_000,
    env: {
      PORT: String(port),
      CHAT_PORT: String(chatPort),
      DATA_DIR: dataDir,
      PUBLIC_BASE: `http://127.0.0.1:${port}`,
      AUTO_REVIEW_SECONDS: '1',
      // the reset journey reads the SMS code from the answer (the server listens on loopback only)
      DEMO_SMS_ECHO: '1',
      // the journeys sign up several users from one address within the hour
      REGISTER_PER_ADDRESS: '100',
    },
  },
})
