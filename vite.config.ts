import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'
import { iconFontFile } from './scripts/icon-font-file.ts'
import { axiosXhrOnly } from './scripts/axios-xhr-only.ts'
import { vantFreshIcons } from './scripts/vant-fresh-icons.ts'
import { preloadStartChunks } from './scripts/preload-start-chunks.ts'
import { dropCallPurposes } from './scripts/drop-call-purposes.ts'
import { compileWhole } from './scripts/compile-whole.ts'
import { runtimeInEntry } from './scripts/runtime-in-entry.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
export const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 8787)
// `npm start` checks the same port before it starts anything
const APP_PORT = Number(process.env.APP_PORT ?? 5173)
const target = `http://127.0.0.1:${SANDBOX_PORT}`
// every host of the stand-in server lives under one prefix on one port
const proxy = Object.fromEntries(['/_api', '/_box', '/_conv', '/_pkg', '/_h5', '/_stat', '/_files', '/_control'].map((p) => [p, { target, changeOrigin: false }]))

// The dependency scan cannot see what the Vant resolver imports while a page is transformed, nor
// what the RSA worker imports; each one found late re-bundles and reloads the page just opened.
// components.d.ts is the resolver's own record of the Vant components in use.
const vantStyles = [...readFileSync(new URL('./components.d.ts', import.meta.url), 'utf8').matchAll(/\bVan(\w+): typeof import\('vant\/es'\)/g)].map(
  ([, name]) => `vant/es/${name!.replace(/(?<!^)[A-Z]/g, (c) => `-${c}`).toLowerCase()}/style/index`,
)

// the row with its pop-up and its subtitle, not the loader the entry keeps; the lists' loading
// picture too (only the home's game lists show it), so the recommend tab's asks for it find the
// row's file already on its way instead of adding a script and a stylesheet to the start
const gameRowModules = /[\\/](src[\\/]componentsx[\\/](common[\\/](details\.vue|details-prefetch|game-row|placement|fit|subtitle-inside|subtitle\.css)|flb[\\/]rules\.ts|list-loding[\\/])|static[\\/]list-loding[\\/])/
// the rows' pop-ups (福利币 and its unlock card; their rules stay with the row): no first row
// draws them, and the first rows' script, a third smaller without them, comes in one round trip
// fewer on a slow phone link; the game's page, which places them, fetches them ahead with its code
const rowPopupModules = /[\\/](src[\\/]componentsx[\\/](flb[\\/](flb\.vue|sums\.ts)|jszk[\\/])|static[\\/]flb[\\/])/

// the welfare-coin recharge page with its card, pick button and foot: one script and one stylesheet
const rechargePageModules = /[\\/]src[\\/](pages[\\/]index[\\/]gameDetails[\\/]chongzhi\.vue|components[\\/]recharge-game[\\/])/

// small helpers that pages pushed over the home share, fetched as one file
const pushedPagesHelpers = /[\\/]src[\\/](common[\\/](money|recharge)\.ts|components[\\/]game-back[\\/])/

// the circle's bar and follow button come with the post rows' code, fetched ahead of the circle tab,
// and the pop-up helpers with the first asks, fetched once the home is up: a pushed post then
// fetches its own script and stylesheet only
const postRowParts = /[\\/]src[\\/]components[\\/](circle-details[\\/]circle-post\.vue|circle-bar[\\/]|guanzhu[\\/])/
const firstAsksModules = /[\\/]src[\\/]common[\\/](first-asks|late-pops)\.ts$/

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    plugins: [
      iconFontFile(),
      axiosXhrOnly(),
      dropCallPurposes(),
      compileWhole([
        /[\\/]src[\\/]main\.ts$/,
        /[\\/]src[\\/]common[\\/]request-client\.ts$/,
        /[\\/]src[\\/]pages[\\/]index[\\/]gameDetails\.vue$/,
        /[\\/]src[\\/]pages[\\/]gameCircle[\\/]chat\.vue$/,
        /[\\/]src[\\/]pages[\\/]index[\\/]gameDetails[\\/]chongzhi\.vue$/,
        /[\\/]src[\\/]pages[\\/]gameCircle[\\/]gameCircle\.vue$/,
        /[\\/]src[\\/]components[\\/]circle-details[\\/]circle-details\.vue$/,
        /[\\/]src[\\/]components[\\/]circle-details[\\/]circle-post\.vue$/,
        /[\\/]src[\\/]components[\\/]paged-list[\\/]paged-list\.vue$/,
        /[\\/]src[\\/]components[\\/]load-more[\\/]load-more\.vue$/,
      ]),
      vantFreshIcons(),
      runtimeInEntry(),
      preloadStartChunks([/[\\/]src[\\/]common[\\/]request-client\.ts$/]),
      vue({ features: { optionsAPI: false } }),
      Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    ],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __SANDBOX__: JSON.stringify(env.VITE_SANDBOX === 'true'),
    },
    worker: { format: 'es' },
    optimizeDeps: { entries: ['index.html', 'src/pages/**/*.vue'], include: ['vant/es', 'node-forge', ...vantStyles], rolldownOptions: { plugins: [vantFreshIcons()] } },
    server: { port: APP_PORT, strictPort: true, host: '127.0.0.1', proxy },
    preview: { port: 4173, strictPort: true, host: '127.0.0.1', proxy },
    build: {
      target: 'es2022',
      sourcemap: false,
      modulePreload: { polyfill: false },
      outDir: mode === 'production' ? 'dist-production' : 'dist',
      // The game row's code comes as one script and one stylesheet (besides the forms' shared
      // sender): the home's first rows wait for all of it, and each stylesheet's load event holds
      // the import back. Once chunks are grouped by hand the bundler no longer folds the start's
      // modules into the entry, so the second group keeps them there.
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [
              { name: 'game-row', test: gameRowModules, includeDependenciesRecursively: false, priority: 2 },
              { name: 'row-pops', test: rowPopupModules, includeDependenciesRecursively: false, priority: 2 },
              { name: 'chongzhi', test: rechargePageModules, includeDependenciesRecursively: false, priority: 2 },
              { name: 'page-helpers', test: pushedPagesHelpers, includeDependenciesRecursively: false, priority: 2 },
              { name: 'post-media', test: postRowParts, includeDependenciesRecursively: false, priority: 3 },
              { name: 'first-asks', test: firstAsksModules, includeDependenciesRecursively: false, priority: 3 },
              { name: 'index', tags: ['$initial'], priority: 1 },
            ],
          },
        },
      },
    },
  }
})
