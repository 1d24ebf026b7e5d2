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

/**
 * The faces Welcome draws (its buttons at 800, the accessibility toggle at 700): asked for by the
 * page itself, they would start only once the first render laid out its text; preloaded, they
 * arrive beside the script. Any other face loads when a screen first uses it.
 */
const FIRST_SCREEN_FACES = [
  /^assets\/montserrat-latin-800-normal-[\w-]+\.woff2$/,
  /^assets\/montserrat-latin-700-normal-[\w-]+\.woff2$/,
];

function preloadFirstScreenFaces(): Plugin {
  return {
    name: 'kiosk-preload-first-screen-faces',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return FIRST_SCREEN_FACES.map((face) => {
          const file = files.find((name) => face.test(name));
          if (!file) throw new Error(`No font file matches ${String(face)}: did the font imports change?`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `/${file}` },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), buildManifest(), preloadFirstScreenFaces(), precompressBuild()],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 2000 },
});
