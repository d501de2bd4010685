// Screens sit at their page paths, and each screen's folder is its own: a file under src/pages/
// imports from its own screen folder (with its components/) and from the layers below, never from
// another screen's folder. What two screens share lives in src/widgets/, src/app/ or a feature
// folder such as src/cart/. Nothing outside src/pages/ imports a screen's code.

import path from 'node:path'

const SRC = `${path.sep}src${path.sep}`
const PAGES = `${SRC}pages${path.sep}`

/** The folder a file's screen owns: its own folder, or the one above its components/. */
function screenFolder(file) {
  const folder = path.dirname(file)
  const parts = folder.split(path.sep)
  const components = parts.lastIndexOf('components')
  return components > 0 && folder.includes(PAGES) ? parts.slice(0, components).join(path.sep) : folder
}

/** The file an import names, when it is app code named by a relative path or the `@/` alias. */
function target(file, source) {
  if (source.startsWith('.')) return path.resolve(path.dirname(file), source)
  if (source.startsWith('@/')) {
    const srcRoot = file.slice(0, file.lastIndexOf(SRC) + SRC.length)
    return path.join(srcRoot, source.slice(2))
  }
  return undefined
}

export const screenFolders = {
  meta: {
    type: 'problem',
    messages: {
      otherScreen: 'A screen imports nothing from another screen\'s folder ({{folder}}): move what both need to src/widgets/, src/app/ or a feature folder.',
      intoPages: 'Only screens import screen code: move what this needs out of src/pages/.',
    },
  },
  create(context) {
    const file = context.filename
    if (!file.includes(SRC)) return {}
    const inPages = file.includes(PAGES)
    const own = screenFolder(file)
    const check = (node) => {
      const source = node.source
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const imported = target(file, source.value)
      if (!imported || !imported.includes(PAGES)) return
      if (!inPages) {
        context.report({ node: source, messageId: 'intoPages' })
        return
      }
      if (imported !== own && !imported.startsWith(own + path.sep)) {
        context.report({ node: source, messageId: 'otherScreen', data: { folder: path.relative(path.dirname(own), path.dirname(imported)) || path.dirname(imported) } })
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    }
  },
}
