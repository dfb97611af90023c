import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

// E2E_PORT lets several checkouts test side by side; a server already on the port is never reused.
export const port = Number(process.env['E2E_PORT'] ?? 4400);
// The development build, where Angular's own checks log their faults; 1000 above, clear of the
// neighbouring checkouts' ports.
export const devPort = Number(process.env['E2E_DEV_PORT'] ?? port + 1000);
export const devBuild = 'dist/dev/browser';
const server = (folder: string, at: number) => ({
  command: `node scripts/serve.mjs ${folder} ${at}`,
  url: `http://127.0.0.1:${at}/index.html`,
  reuseExistingServer: false,
});

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // Its own folder: Playwright empties it, and the unit reports lie beside it.
  outputDir: 'test-results/playwright',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/browser.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    trace: 'retain-on-failure',
  },
  // `npm run test:browser` makes both builds; a run of single files may have only the production one.
  webServer: [
    server('dist/tolvera/browser', port),
    ...(existsSync(`${devBuild}/index.html`) ? [server(devBuild, devPort)] : []),
  ],
});
