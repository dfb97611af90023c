// Plain vitest for the build scripts (the app's own tests run through Angular's test builder).
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['scripts/**/*.test.ts'],
    environment: 'node',
    reporters: ['default', ['json', { outputFile: 'test-results/scripts.json' }]],
  },
});
