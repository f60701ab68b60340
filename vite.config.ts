import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, securityHeaders } from './csp.config.ts';
import { inlineValues } from './inline_values.ts';

/**
 * The manifest's colours for a phone set to dark, after the manifest's `color_scheme_dark`
 * member: browsers that know it draw the title bar and the launch screen in the night colours of
 * `app.css`; the others keep the day colours above. (A running page's bar follows the
 * `theme-color` meta tags of index.html, which carry a media query each.)
 */
const nightColours = { color_scheme_dark: { theme_color: '#3a5364', background_color: '#11181d' } };

export default defineConfig({
  // Absolute, so that any path under the app's folder (a mistyped link the host answers with
  // index.html) still finds its files. A build for a subfolder says so: `vite build --base=/velmora/`.
  base: '/',
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // No asset becomes a data: URL, so the policy can stay 'self' only.
    assetsInlineLimit: 0,
    rolldownOptions: {
      output: {
        // The names' texts keep a chunk of their own beside the details page that alone loads
        // them: a change to that page's code then leaves the big, rarely changed texts cached.
        // (They import nothing, so the chunk takes in no module shared with other pages.)
        codeSplitting: { groups: [{ name: 'dummy_data', test: /[\\/]src[\\/]data[\\/]names[\\/]/ }] },
      },
    },
  },
  preview: { host: '127.0.0.1', port: 4173, headers: securityHeaders },
  server: { host: '127.0.0.1', headers: securityHeaders },
  plugins: [
    {
      name: 'velmora-csp-meta',
      transformIndexHtml: (html) => html.replace('%VELMORA_CSP%', contentSecurityPolicy),
    },
    // the names grid's ids and names and the categories' titles, without the texts they are drawn from
    inlineValues(['src/provider/name_titles.ts', 'src/provider/category_titles.ts']),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'prompt',
      injectRegister: false,
      // The glob below already takes the icons; listing them twice would break the precache.
      includeManifestIcons: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        name: 'Velmora',
        short_name: 'Velmora',
        description: 'معاني أسماء الله الحسنى وأدلتها، وأذكار الصباح والمساء والنوم والصلاة، وأدعية النبي ﷺ، واختبار في معرفة الأسماء.',
        lang: 'ar',
        dir: 'rtl',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#537791',
        background_color: '#E7E6E1',
        ...nightColours,
        categories: ['books', 'education', 'lifestyle'],
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,wasm,woff2,png,webp,svg,txt}'],
        // Only files with a content hash in their name may skip revisioning (not the splash image).
        dontCacheBustURLsMatching: /-[\w-]{8}\.\w+$/,
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
  ],
});
