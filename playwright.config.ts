import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/chromium';
import { fakeCameraVideo } from './e2e/qrPictures';

/** Chromium's stand-in camera, allowed without asking (there is no camera here). */
const fakeCamera = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  // CI's 8 cores: the tests are bound by the processor, and six keep it busy while one waits on another.
  workers: process.env.CI ? 6 : undefined,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  globalSetup: './e2e/qrPictures.ts',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    trace: 'off',
  },
  projects: [
    { name: 'chromium', testIgnore: /\.camera\.spec\.ts$/ },
    // The fake camera's own moving picture: no code in view, a face page's photos.
    {
      name: 'fake-camera',
      testMatch: /fakeCamera\.camera\.spec\.ts$/,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...fakeCamera] } },
    },
    // The fake camera showing a portal's QR code.
    {
      name: 'fake-camera-code',
      testMatch: /cameraCode\.camera\.spec\.ts$/,
      use: { launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs, ...fakeCamera, `--use-file-for-fake-video-capture=${fakeCameraVideo}`] } },
    },
  ],
});
