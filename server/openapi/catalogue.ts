import { dirname, join } from 'node:path'
import ts from 'typescript'
import type { JsonSchema } from './json-schema'

/** One operation of the client's catalogue, as its `op<Req, Res>(method, path)` declares it. */
export interface CatalogueOperation {
  name: string
  /** the catalogue module it is declared in (`user`, `mall`, …) */
  area: string
  method: 'GET' | 'POST' | 'UPLOAD'
  /** without the `/api` base */
  path: string
  /** the reply's `data` as the screens read it */
  reply: JsonSchema
  /** the reply is one page of a list (`Paged<T>`) */
  paged: boolean
  /** the doc comment on the operation, if any */
  doc?: string
}

export interface ReadCatalogue {
  operations: CatalogueOperation[]
  /** the named reply records the operations refer to, by name */
  records: Record<string, JsonSchema>
}

const PAGED = 'Paged'

/**
 * Reads the client's operation catalogue (src/api) with the TypeScript
 * checker: each operation's method and path and, from its reply type, a JSON
 * schema of the fields the screens read. The reply records are those of
 * contracts/, so the document follows them with no copy of its own.
 */
export function readCatalogue(root: string): ReadCatalogue {
  const configFile = join(root, 'tsconfig.json')
  const config = ts.readConfigFile(configFile, ts.sys.readFile)
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, dirname(configFile))
  const entry = join(root, 'src/api/index.ts')
  const program = ts.createProgram([entry], { ...parsed.options, noEmit: true })
  const checker = program.getTypeChecker()
  const records: Record<string, JsonSchema> = {}
  const operations: CatalogueOperation[] = []

  const toSchema = schemaMaker(checker, records)
  for (const file of program.getSourceFiles()) {
    if (!file.fileName.startsWith(join(root, 'src/api/')) || file.fileName.endsWith('.test.ts')) continue
    ts.forEachChild(file, function visit(node): void {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isObjectLiteralExpression(node.initializer)) {
        const area = node.name.text
        for (const prop of node.initializer.properties) {
          const op = operationOf(prop)
          if (!op) continue
          const [, resNode] = op.call.typeArguments ?? []
          const resType = resNode ? checker.getTypeFromTypeNode(resNode) : checker.getUnknownType()
          const doc = ts.displayPartsToString(checker.getSymbolAtLocation(prop.name!)?.getDocumentationComment(checker) ?? []) || undefined
          operations.push({
            name: op.name,
            area,
            method: op.method,
            path: op.path,
            reply: toSchema(resType),
            paged: resType.aliasSymbol?.name === PAGED || resType.getSymbol()?.name === PAGED,
            ...(doc ? { doc } : {}),
          })
        }
      }
      ts.forEachChild(node, visit)
    })
  }
  return { operations, records }
}

function operationOf(prop: ts.ObjectLiteralElementLike) {
  if (!ts.isPropertyAssignment(prop) || !ts.isCallExpression(prop.initializer)) return null
  const call = prop.initializer
  if (!ts.isIdentifier(call.expression) || call.expression.text !== 'op') return null
  const [m, p] = call.arguments
  if (!m || !p || !ts.isStringLiteral(m) || !ts.isStringLiteral(p)) throw new Error(`${prop.name.getText()}: method and path must be literal texts`)
  const name = ts.isIdentifier(prop.name) || ts.isStringLiteral(prop.name) ? prop.name.text : prop.name.getText()
  return { name, call, method: m.text as CatalogueOperation['method'], path: p.text }
}

/** A converter of checker types to JSON schemas; named interfaces become shared records. */
function schemaMaker(checker: ts.TypeChecker, records: Record<string, JsonSchema>) {
  const F = ts.TypeFlags
  const inProgress = new Set<string>()

  const recordName = (t: ts.Type): string | null => {
    const sym = t.getSymbol()
    // named, non-generic interfaces only: instantiations and mapped types are spelled out
    if (!sym || !(sym.flags & ts.SymbolFlags.Interface) || t.aliasSymbol) return null
    if ((t as ts.TypeReference).typeArguments?.length) return null
    const decl = sym.declarations?.[0]
    if (!decl || decl.getSourceFile().fileName.includes('node_modules')) return null
    return sym.name
  }

  const convert = (t: ts.Type): JsonSchema => {
    if (t.flags & (F.Any | F.Unknown)) return {}
    if (t.flags & F.Null) return { type: 'null' }
    if (t.flags & F.StringLiteral) return { type: 'string', const: (t as ts.StringLiteralType).value }
    if (t.flags & F.NumberLiteral) return { type: 'number', const: (t as ts.NumberLiteralType).value }
    if (t.flags & F.BooleanLiteral) return { type: 'boolean' }
    if (t.flags & F.String) return { type: 'string' }
    if (t.flags & F.Number) return { type: 'number' }
    if (t.flags & F.Boolean) return { type: 'boolean' }
    if (t.isUnion()) return union(t.types.filter((m) => !(m.flags & (F.Undefined | F.Void))))
    if (checker.isArrayType(t)) return { type: 'array', items: convert(checker.getTypeArguments(t as ts.TypeReference)[0]!) }
    if (t.flags & F.Object || t.isIntersection()) {
      const name = recordName(t)
      if (!name) return object(t)
      if (!records[name] && !inProgress.has(name)) {
        inProgress.add(name)
        records[name] = object(t)
        inProgress.delete(name)
      }
      return { $ref: `#/components/schemas/${name}` }
    }
    throw new Error(`no JSON schema for the type ${checker.typeToString(t)}`)
  }

  const union = (members: ts.Type[]): JsonSchema => {
    const parts = members.map(convert)
    // true | false is how the checker spells boolean
    const unique = parts.filter((p, i) => parts.findIndex((q) => JSON.stringify(q) === JSON.stringify(p)) === i)
    if (unique.length === 1) return unique[0]!
    const plain = unique.every((p) => Object.keys(p).length === 1 && typeof p.type === 'string')
    if (plain) return { type: unique.map((p) => p.type as string) }
    return { anyOf: unique }
  }

  const object = (t: ts.Type): JsonSchema => {
    const properties: Record<string, JsonSchema> = {}
    const required: string[] = []
    for (const p of checker.getPropertiesOfType(t)) {
      const decl = p.valueDeclaration ?? p.declarations?.[0]
      const pt = decl ? checker.getTypeOfSymbolAtLocation(p, decl) : checker.getTypeOfSymbol(p)
      properties[p.name] = convert(pt)
      const doc = ts.displayPartsToString(p.getDocumentationComment(checker))
      if (doc) properties[p.name]!.description = doc
      if (!(p.flags & ts.SymbolFlags.Optional)) required.push(p.name)
    }
    return { type: 'object', properties, ...(required.length ? { required } : {}) }
  }

  return convert
}
