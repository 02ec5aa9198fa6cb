// The builds the benchmarks measure: a blank Vite + Vue page as the baseline, and a fresh
// in-memory build of the app with its own config, for module graphs and per-page sizes.
import { rmSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { build, loadConfigFromFile } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { ROOT, outDir } from './paths.mjs'

// Written and built in bench/.out/<name>/; returns its dist folder. Same viewport as the app,
// so a phone emulation lays both out alike; `base: './'` lets it serve under a sub-path.
export async function buildBlank(name, base = '/') {
  const dir = outDir(name)
  rmSync(path.join(dir, 'dist'), { recursive: true, force: true })
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html>\n<html lang="zh"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>blank</title></head>\n<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>\n')
  writeFileSync(path.join(dir, 'main.js'), "import { createApp } from 'vue'\nimport App from './App.vue'\ncreateApp(App).mount('#app')\n")
  writeFileSync(path.join(dir, 'App.vue'), '<template><p>blank</p></template>\n')
  await build({ root: dir, configFile: false, envDir: false, logLevel: 'warn', plugins: [vue()], base, build: { outDir: path.join(dir, 'dist'), emptyOutDir: true, target: 'es2022', reportCompressedSize: false } })
  return path.join(dir, 'dist')
}

// The app's chunks and assets, built from src/ in memory; nothing is written outside bench/.
export async function freshAppOutput(name) {
  const loaded = await loadConfigFromFile({ command: 'build', mode: 'sandbox', isSsrBuild: false, isPreview: false }, path.join(ROOT, 'vite.config.ts'), ROOT, 'silent')
  if (!loaded) throw new Error('vite.config.ts not found')
  const cfg = loaded.config
  // the component plugin would rewrite components.d.ts in the project root
  const plugins = [cfg.plugins ?? []].flat(Infinity).map((p) => (p && p.name === 'unplugin-vue-components' ? Components({ resolvers: [VantResolver()], dts: false }) : p))
  const res = await build({
    ...cfg,
    plugins,
    configFile: false,
    root: ROOT,
    mode: 'sandbox',
    logLevel: 'silent',
    build: { ...cfg.build, write: false, outDir: outDir(name), emptyOutDir: false, copyPublicDir: false, reportCompressedSize: false },
  })
  return [res].flat().flatMap((r) => r.output)
}
