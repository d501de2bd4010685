// A reader of an answer (`record`, `records`, `identified` of src/api/read.ts) names a record type
// of the contract: those types mark the fields the demo server adds for its own use, which the
// readers then leave out. A record type written beside the shaper would carry no such mark, so a
// field the operator's server never sends could be read through it. A local alias that joins
// contract types is one of them.

const READERS = new Set(['record', 'records', 'identified'])
const READ_MODULES = new Set(['@/api/read', './read'])
/** Wrappers that keep the marks of the record type they are given first. */
const KEEPING = new Set(['NonNullable', 'Exclude', 'Extract', 'Omit', 'Readonly'])

const isContract = (source) => source.startsWith('@contract/') || /(^|\/)contract\//.test(source)

function rootName(typeName) {
  let name = typeName
  while (name.type === 'TSQualifiedName') name = name.left
  return name.type === 'Identifier' ? name.name : undefined
}

export const contractReaders = {
  meta: {
    type: 'problem',
    messages: {
      untyped: 'Name the contract record type this reader reads: {{reader}}<T>(...).',
      notContract: 'A reader reads a record type of the contract (imported from @contract/...), which marks the fields the operator does not promise; "{{type}}" is not one.',
    },
  },
  create(context) {
    const contractTypes = new Set()
    const readers = new Set()
    /** The type aliases of the file, by name; checking one follows what it stands for. */
    const aliases = new Map()
    const following = new Set()
    function check(node, report) {
      switch (node.type) {
        case 'TSTypeReference': {
          const name = rootName(node.typeName)
          const args = (node.typeArguments ?? node.typeParameters)?.params ?? []
          if (name && KEEPING.has(name) && args.length > 0) return check(args[0], report)
          if (name && contractTypes.has(name)) return
          if (name && aliases.has(name) && !following.has(name)) {
            following.add(name)
            let fits = true
            check(aliases.get(name), () => (fits = false))
            following.delete(name)
            if (fits) return
          }
          return report(node, name ?? context.sourceCode.getText(node))
        }
        case 'TSIndexedAccessType':
          return check(node.objectType, report)
        case 'TSIntersectionType':
        case 'TSUnionType':
          return node.types.forEach((type) => check(type, report))
        default:
          return report(node, context.sourceCode.getText(node))
      }
    }
    return {
      Program(program) {
        for (const statement of program.body) {
          const declaration = statement.type === 'ExportNamedDeclaration' ? statement.declaration : statement
          if (declaration?.type === 'TSTypeAliasDeclaration') aliases.set(declaration.id.name, declaration.typeAnnotation)
        }
      },
      ImportDeclaration(node) {
        const source = String(node.source.value)
        if (isContract(source)) for (const specifier of node.specifiers) contractTypes.add(specifier.local.name)
        if (READ_MODULES.has(source)) {
          for (const specifier of node.specifiers) {
            if (specifier.type === 'ImportSpecifier' && READERS.has(specifier.imported.name)) readers.add(specifier.local.name)
          }
        }
      },
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || !readers.has(node.callee.name)) return
        const args = (node.typeArguments ?? node.typeParameters)?.params
        if (!args || args.length === 0) return context.report({ node, messageId: 'untyped', data: { reader: node.callee.name } })
        for (const arg of args) check(arg, (reported, type) => context.report({ node: reported, messageId: 'notContract', data: { type } }))
      },
    }
  },
}
