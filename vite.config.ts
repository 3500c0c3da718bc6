import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', target: 'es2020' },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'backend/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 60_000,
    // Each file boots its own embedded database; keep the pool within the machine.
    maxWorkers: 6,
    // The colour library's modules import each other without file extensions, which only a
    // bundler resolves: let Vite transform it for Node too.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
