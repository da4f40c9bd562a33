import fs from 'node:fs'
import path from 'node:path'
import app from '../app/vite.config.ts'

/*
 * The app's own build, plus a note of which chunk holds each module and who imports it statically, so the
 * benchmark can name the import that pulls a heavy part into the start-up chunks.
 */
export default {
  ...app,
  plugins: [
    ...(app.plugins ?? []),
    {
      name: 'bench-module-graph',
      generateBundle(options, bundle) {
        const modules = {}
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue
          for (const id of Object.keys(chunk.modules)) {
            const info = this.getModuleInfo(id)
            modules[id] = {
              chunk: chunk.fileName,
              importers: info?.importers ?? [],
              isEntry: !!info?.isEntry,
            }
          }
        }
        const out = options.dir ?? path.dirname(options.file)
        fs.writeFileSync(path.join(out, '..', 'module_graph.json'), JSON.stringify(modules))
      },
    },
  ],
}
