import fs from 'node:fs'
import path from 'node:path'

/** Parts that must load only when first opened: a module path pattern, or text a chunk must not carry. */
export const ON_DEMAND = [
  { part: 'PDF engine', module: /node_modules\/pdfjs-dist\// },
  { part: 'PNG capture', module: /node_modules\/html-to-image\// },
  { part: 'prize wheel', module: /presentation\/spinner\// },
  { part: 'prize wheel sound', text: 'spin_sound_two' },
  { part: 'swap screen', module: /presentation\/swap\/(?!lazy_)/ },
  { part: 'withdrawal screen', module: /presentation\/wallet\/withdrawal_/ },
  { part: 'agreement screen', module: /presentation\/account\/agreement(_preview_screen|\/)/ },
  { part: 'carousel', module: /node_modules\/embla-carousel/ },
  // What the login screen's first frame does without: each one is a few kB gzip the first script once carried.
  { part: 'reply readers (zod)', module: /node_modules\/zod\// },
  { part: 'account transport', module: /node_modules\/axios\// },
  { part: 'toaster', module: /node_modules\/sonner\// },
  { part: 'dialogs and sheets', module: /node_modules\/(@radix-ui|vaul)\// },
  { part: 'Capacitor', module: /node_modules\/@capacitor\// },
  { part: 'icon runtime', module: /node_modules\/lucide-react\// },
  { part: 'icon set', module: /app\/src\/ui\/icons\.tsx$/ },
  { part: 'account form rules', module: /app\/src\/helpers\/validators\.ts$/ },
  { part: 'login keeping', module: /app\/src\/services\/sharedpref_service\.ts$/ },
]

const short = (id) => id.replace(/.*node_modules\//, 'node_modules/').replace(/.*\/app\/src\//, 'app/src/')

/** The static import chain from the entry to `id`, through modules of the start-up chunks. */
function chainTo(graph, id, startup) {
  const prev = new Map([[id, null]])
  const queue = [id]
  while (queue.length) {
    const cur = queue.shift()
    if (graph[cur]?.isEntry) {
      const chain = []
      for (let c = cur; c; c = prev.get(c)) chain.push(short(c))
      return chain
    }
    for (const imp of graph[cur]?.importers ?? []) {
      if (!prev.has(imp) && startup.has(graph[imp]?.chunk)) {
        prev.set(imp, cur)
        queue.push(imp)
      }
    }
  }
  return [short(id)]
}

/**
 * Which on-demand parts sit in the chunks loaded at start (the scripts the first screen loaded), and the
 * import chain that brings each one in.
 */
export function checkStartupChunks({ appDir, graphFile, startupFiles }) {
  const graph = JSON.parse(fs.readFileSync(graphFile, 'utf8'))
  const startup = new Set(startupFiles.map((f) => f.replace(/^\//, '')))
  const ids = Object.keys(graph).filter((id) => startup.has(graph[id].chunk))
  const code = [...startup]
    .filter((f) => f.endsWith('.js'))
    .map((f) => fs.readFileSync(path.join(appDir, f), 'utf8'))
  return ON_DEMAND.map((rule) => {
    if (rule.text) {
      const found = code.some((c) => c.includes(rule.text))
      return {
        part: rule.part,
        atStart: found,
        chain: found ? [`text "${rule.text}" in a start-up chunk`] : [],
      }
    }
    const hit = ids.find((id) => rule.module.test(id))
    return { part: rule.part, atStart: !!hit, chain: hit ? chainTo(graph, hit, startup) : [] }
  })
}
