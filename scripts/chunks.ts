// Build-time chunking: the shell (what the entry needs) and the home's first
// screen as one chunk each, instead of a dozen small shared chunks.
import { join, sep } from 'node:path'

interface ModuleInfoLike {
  code: string | null
  importedIds: readonly string[]
  dynamicallyImportedIds: readonly string[]
}

interface ChunkingContextLike {
  getModuleInfo(id: string): ModuleInfoLike | null
}

// Vant's index re-exports every component the app uses anywhere: follow only
// the components a module names in its `import { … } from 'vant'`.
const VANT_INDEX = `${sep}vant${sep}es${sep}index.mjs`
const kebab = (name: string) => name.replace(/[A-Z]/g, (c, i: number) => (i ? '-' : '') + c.toLowerCase())

function vantImports(code: string, indexId: string): string[] {
  const out: string[] = []
  for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']vant["']/g)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0]
      if (/^[A-Z]/.test(name) && !name.endsWith('Instance') && !name.endsWith('Props')) out.push(indexId.replace(/index\.mjs$/, `${kebab(name)}${sep}index.mjs`))
    }
  }
  return out
}

export const SHELL_CHUNK = 'shell'
export const HOME_CHUNK = 'home'

/**
 * A chunk-naming function: 'shell' for what the entry imports statically,
 * 'home' for what the home page and its block components add to it.
 */
export function firstScreenChunks(srcDir: string): (id: string, ctx: ChunkingContextLike) => string | null {
  const entry = join(srcDir, 'main.ts')
  const home = join(srcDir, 'pages', 'index', 'index.vue')
  const blocksDir = join(srcDir, 'pages', 'index', 'components') + sep
  // the frame's pull-down, which the home (a pull-down page) loads with its code
  const pullRefresh = join(srcDir, 'platform', 'host', 'pullRefresh.ts')
  let shell: Set<string> | null = null
  let homeSet: Set<string> | null = null

  function closure(ctx: ChunkingContextLike, roots: string[], stop?: Set<string>): Set<string> {
    const seen = new Set<string>()
    const todo = [...roots]
    while (todo.length) {
      const id = todo.pop() as string
      if (seen.has(id) || stop?.has(id)) continue
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      if (id.endsWith(VANT_INDEX)) continue
      seen.add(id)
      for (const dep of info.importedIds) {
        if (dep.endsWith(VANT_INDEX)) todo.push(...vantImports(info.code ?? '', dep))
        else todo.push(dep)
      }
    }
    return seen
  }

  return (id, ctx) => {
    if (!shell || !homeSet) {
      shell = closure(ctx, [entry])
      // the block components the home draws are import()ed by blocks.ts
      const roots = [home, pullRefresh]
      for (const mod of closure(ctx, [home], shell)) {
        for (const dyn of ctx.getModuleInfo(mod)?.dynamicallyImportedIds ?? []) if (dyn.startsWith(blocksDir)) roots.push(dyn)
      }
      homeSet = closure(ctx, roots, shell)
    }
    return shell.has(id) ? SHELL_CHUNK : homeSet.has(id) ? HOME_CHUNK : null
  }
}

interface OutputChunkLike {
  type: 'chunk' | 'asset'
  name?: string
  fileName: string
  viteMetadata?: { importedCss: Set<string> }
}

/** Marks the links of index.html that fetch the home ahead, so the first-screen budget can tell them apart. */
export const AHEAD_ATTR = 'data-ahead'

/**
 * The links that fetch the home's code and styles with the page, beside the
 * entry, instead of after the shell has run and asked for them.
 */
export function homeAheadLinks(bundle: Record<string, OutputChunkLike>, base: string): string {
  const home = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === HOME_CHUNK && c.fileName.endsWith('.js'))
  if (!home) return ''
  const links = [`<link rel="modulepreload" crossorigin ${AHEAD_ATTR} href="${base}${home.fileName}">`]
  for (const css of home.viteMetadata?.importedCss ?? []) links.push(`<link rel="preload" as="style" crossorigin ${AHEAD_ATTR} href="${base}${css}">`)
  return links.join('\n    ')
}
