import { defineConfig, loadEnv, type Plugin } from 'vite';
import { contactSettings } from './src/data/contact-settings.ts';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = dirname(fileURLToPath(import.meta.url));
const includeDir = resolve(root, 'app/common/include');

// index.html is assembled from one fragment per article; a marker naming a
// missing fragment fails the build instead of shipping an empty screen.
export function includeFragments(): Plugin {
  const marker = /<!--\s*@include\s+([\w.-]+)\s*-->/g;
  return {
    name: 'include-fragments',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        return html.replace(marker, (_m, name: string) => readFileSync(resolve(includeDir, name), 'utf8'));
      },
    },
  };
}

// A contact row without its three fields, a number that cannot be dialled or
// a bad address would ship a dead button: such a setting stops the build.
export function checkSettings(): Plugin {
  return {
    name: 'check-settings',
    configResolved(config) {
      contactSettings(loadEnv(config.mode, config.envDir || root, 'VITE_'));
    },
  };
}

// The seed tables reach the app as chunks of their own (src/data/seed.ts);
// the copies the public folder would add are read by nothing at run time.
export function leaveOutUnread(dirs: readonly string[] = ['seed']): Plugin {
  let outDir = '';
  return {
    name: 'leave-out-unread',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const dir of dirs) rmSync(join(outDir, dir), { recursive: true, force: true });
    },
  };
}

// Test builds (VITE_TEST_HOOKS) also carry the bare page the first-start
// benchmark compares the app's start with (bench/pages/first-start.html);
// release builds hold the app's page alone.
function pages(mode: string): Record<string, string> {
  const testBuild = loadEnv(mode, root, 'VITE_').VITE_TEST_HOOKS === 'true';
  return { index: resolve(root, 'index.html'), ...(testBuild ? { 'bench-first-start': resolve(root, 'bench/pages/first-start.html') } : {}) };
}

export default defineConfig(({ mode }) => ({
  base: './',
  publicDir: 'assets',
  plugins: [includeFragments(), checkSettings(), leaveOutUnread()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    outDir: process.env.APP_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: { input: pages(mode) },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
