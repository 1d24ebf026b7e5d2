import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
// With its extension: Vite loads this file on its own, and warns about a bare relative import.
import { precompressBuild } from './scripts/precompress_build.js';

/** Emits the packaged build manifest (a YAML file with the app version) from package.json. */
function buildManifest(): Plugin {
  return {
    name: 'kiosk-build-manifest',
    generateBundle() {
      const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as { name: string; version: string };
      this.emitFile({
        type: 'asset',
        fileName: 'build_manifest.yaml',
        source: `name: ${pkg.name}\nversion: ${pkg.version}\n`,
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), buildManifest(), precompressBuild()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
