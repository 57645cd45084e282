import { dirname, relative, resolve, sep } from 'node:path'

// Every import of a file of src/, whatever its form (import and export from, `import()`, `typeof import()`),
// is resolved to the folder it reaches and checked against the floors: a floor imports its own folder and
// those below it, a screen only its own folder of the screen roots, product code never the test support.

const SRC = resolve(import.meta.dirname, '..', 'src')

/** The folder of src/ a path lies in ('main' and 'App.vue' for those two files), and the rest of the path. */
function placeOf(path) {
  const parts = relative(SRC, path).split(sep)
  if (parts[0] === '..' || parts[0] === '') return null
  const folder = parts.length === 1 ? parts[0].replace(/\.ts$/, '') : parts[0]
  return { folder, parts }
}

/** Where the import `spec` of `file` leads, or null for a package or a path outside src/. */
function targetOf(spec, file) {
  if (spec.startsWith('@/')) return placeOf(resolve(SRC, spec.slice(2)))
  if (spec.startsWith('./') || spec.startsWith('../')) return placeOf(resolve(dirname(file), spec))
  return null
}

/**
 * `floors`: folder → the folders it may import besides its own; `screenRoots`: the folders whose first-level
 * folders are screens, which import the folders of `screenImports` and, of the screen roots, only their own;
 * `top`: the folders that import everything; `facade`: one file with the folders it may import; `testSupport`:
 * the folder that only tests import.
 */
export function floorsRule({ floors, screenRoots, screenImports, top, facade, testSupport }) {
  const screenMessage =
    'A screen imports only its own folder; move shared code to components/, composables/, services/ or utils/.'
  const floorMessage = (folder, allowed) =>
    `${folder}/ imports only ${allowed.map((f) => `${f}/`).join(', ')}: a floor never imports one above it.`

  function refusal(file, spec) {
    const from = placeOf(file)
    const to = targetOf(spec, file)
    if (!from || !to) return null
    const isTest = /\.test\.ts$/.test(file) || from.folder === testSupport
    if (to.folder === testSupport) return isTest ? null : 'Only tests import the test support (src/test/).'
    if (top.includes(from.folder) || (from.folder === to.folder && !screenRoots.includes(from.folder))) return null
    if (screenRoots.includes(from.folder)) {
      if (screenRoots.includes(to.folder))
        return to.folder === from.folder && to.parts[1] === from.parts[1] ? null : screenMessage
      return screenImports.includes(to.folder) ? null : floorMessage(from.folder, screenImports)
    }
    const allowed = relative(resolve(SRC, '..'), file) === facade.file ? facade.imports : floors[from.folder]
    if (!allowed) return null
    return allowed.includes(to.folder) ? null : floorMessage(from.folder, allowed)
  }

  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const file = context.filename
      function check(node) {
        const spec =
          node?.type === 'Literal'
            ? node.value
            : node?.type === 'TemplateLiteral' && node.expressions.length === 0
              ? node.quasis[0].value.cooked
              : null
        if (typeof spec !== 'string') return
        const message = refusal(file, spec)
        if (message) context.report({ node, message })
      }
      return {
        ImportDeclaration: (node) => check(node.source),
        ExportNamedDeclaration: (node) => check(node.source),
        ExportAllDeclaration: (node) => check(node.source),
        ImportExpression: (node) => check(node.source),
        TSImportType: (node) => check(node.argument?.literal ?? node.argument),
      }
    },
  }
}
