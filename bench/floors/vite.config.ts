// The floors of the browser benchmarks: the least a page can do for each figure, built with the
// same Vite and served by the same service as the app.
import { fileURLToPath } from 'node:url'
import preact from '@preact/preset-vite'
import { defineConfig } from 'vite'
import { pictureCopies, precompress } from '../../vite.config.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  root: here('.'),
  envDir: here('../..'),
  publicDir: here('../../app/public'),
  // Compressed at build time like the app, so bytes on the wire compare like with like; pictures
  // named by their PNG load the app's WebP copies.
  plugins: [preact(), pictureCopies(), precompress('production')],
  build: {
    target: 'es2022',
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: {
        static: here('static.html'),
        hello: here('index.html'),
        tap: here('tap.html'),
        grid: here('grid.html'),
        chip: here('chip.html'),
        tabs: here('tabs.html'),
      },
    },
  },
})
