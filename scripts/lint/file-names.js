// One naming rule for the tree, checked by ESLint on every file it lints:
// modules kebab-case, composables useX, components PascalCase (a component
// with parts lives in a folder of its own). Screens are named by their route
// paths, and a few names are fixed from outside: those are listed here and in
// the README's "Names".
import { readdirSync } from 'node:fs'
import { relative, sep } from 'node:path'

const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*$/
const PASCAL = /^[A-Z][A-Za-z0-9]*$/
const COMPOSABLE = /^use[A-Z][A-Za-z0-9]*$/
// what may follow a file's name before its ending: a test, a fixture, a config
const ROLES = new Set(['test', 'e2e', 'testkit', 'fixture', 'config', 'd'])

/** folders whose names the route paths or an outside contract fix */
export const FIXED_FOLDERS = [
  'src/qeTemp', // module paths other parts know by name (see its README)
  'src/static/tabBar', // the tab bar's icon folder
  'src/pages', // one folder per route path (e.g. afterSale)
]

const underFixed = (path) => FIXED_FOLDERS.some((f) => path === f || path.startsWith(`${f}/`))

const kebab = (name) => name.replace(/[a-z0-9](?=[A-Z])/g, '$&-').toLowerCase()

const foldersIn = (dir) => {
  try {
    return readdirSync(dir || '.', { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => e.name)
  } catch {
    return []
  }
}

/** what is wrong with a file's path, or null; `folders` lists the folders beside it */
export function nameProblem(path, folders = foldersIn) {
  const parts = path.split('/')
  const file = parts.pop()
  for (let i = 0; i < parts.length; i++) {
    const folder = parts.slice(0, i + 1).join('/')
    if (!underFixed(folder) && !KEBAB.test(parts[i]) && !parts[i].startsWith('.'))
      return `folder "${parts[i]}" is not kebab-case`
  }
  const [base, ...rest] = file.split('.')
  const ending = rest.pop()
  if (rest.some((r) => !ROLES.has(r))) return `"${file}": only ${[...ROLES].join(', ')} may stand between a name and its ending`
  const inPages = path.startsWith('src/pages/')
  if (ending === 'vue') {
    // PagedList.vue beside paged-list/, WaterfallList.vue beside waterfall/
    const own = PASCAL.test(base) && !rest.length && folders(parts.join('/')).find((f) => kebab(base) === f || kebab(base).startsWith(`${f}-`))
    if (own) return `component "${file}" belongs in its folder ${[...parts, own].join('/')}/`
    if (PASCAL.test(base)) return null
    return inPages && KEBAB.test(base) ? null : `component "${file}" is not PascalCase`
  }
  if (KEBAB.test(base) || COMPOSABLE.test(base)) return null
  // components written as render functions, and component tests, beside the components
  if (PASCAL.test(base) && (path.startsWith('src/components/') || inPages)) return null
  return `module "${file}" is not kebab-case (composables: useX)`
}

export default {
  rules: {
    'file-names': {
      meta: { type: 'suggestion', schema: [] },
      create(context) {
        const path = relative(context.cwd, context.filename).split(sep).join('/')
        return {
          Program(node) {
            const problem = nameProblem(path)
            if (problem) context.report({ node, message: `${problem} (modules kebab-case, composables useX, components PascalCase)` })
          },
        }
      },
    },
  },
}
