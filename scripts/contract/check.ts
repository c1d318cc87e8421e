import type { JsonSchema } from '../../server/openapi/json-schema'

/** One place a reply differs from what the app reads: where, what was expected, what came. */
export interface Difference {
  at: string
  expected: string
  got: string
}

export type Schemas = Record<string, JsonSchema>

const REF = '#/components/schemas/'

export const kindOf = (v: unknown): string =>
  v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v === 'number' ? (Number.isInteger(v) ? 'integer' : 'number') : typeof v

const fits = (kind: string, type: string) => kind === type || (type === 'number' && kind === 'integer')

const shown = (v: unknown) => {
  const text = JSON.stringify(v) ?? String(v)
  return text.length > 40 ? `${text.slice(0, 37)}…` : text
}

/**
 * The differences between a value and the schema of what the app reads,
 * following the document's named records. Fields the schema does not name
 * are the server's own business and never differ.
 */
export function differences(schema: JsonSchema, value: unknown, schemas: Schemas, at = 'data'): Difference[] {
  if (schema.$ref) {
    const named = schemas[schema.$ref.slice(REF.length)]
    if (!named) return [{ at, expected: schema.$ref, got: 'no such record in the document' }]
    return differences({ ...named, ...withoutRef(schema) }, value, schemas, at)
  }
  const alternatives = schema.anyOf ?? schema.oneOf
  if (alternatives) {
    const each = alternatives.map((s) => differences(s, value, schemas, at))
    if (each.some((d) => d.length === 0)) return []
    // refused by every alternative on the spot: say what any of them would take
    if (each.every((d) => d.length === 1 && d[0]!.at === at)) return [{ at, expected: each.map((d) => d[0]!.expected).join(' or '), got: each[0]![0]!.got }]
    // the alternative that came closest tells what differs
    return each.reduce((a, b) => (b.length < a.length ? b : a))
  }
  if (schema.not && differences(schema.not, value, schemas, at).length === 0) return [{ at, expected: `not ${shown(schema.not.const ?? schema.not)}`, got: shown(value) }]
  const kind = kindOf(value)
  if (schema.type !== undefined) {
    const types = Array.isArray(schema.type) ? schema.type : [schema.type]
    if (!types.some((t) => fits(kind, t))) return [{ at, expected: types.join(' or '), got: value === undefined ? 'missing' : value === null ? 'null' : `${kind} ${shown(value)}` }]
  }
  if ('const' in schema && value !== schema.const) return [{ at, expected: shown(schema.const), got: shown(value) }]
  if (schema.enum && !schema.enum.includes(value)) return [{ at, expected: `one of ${shown(schema.enum)}`, got: shown(value) }]
  if (kind === 'string' && typeof schema.minLength === 'number' && (value as string).length < schema.minLength) return [{ at, expected: `a text of at least ${schema.minLength}`, got: shown(value) }]
  const out: Difference[] = []
  if (kind === 'object') {
    const rec = value as Record<string, unknown>
    for (const name of schema.required ?? []) if (!(name in rec)) out.push({ at: `${at}.${name}`, expected: describe(schema.properties?.[name], schemas), got: 'missing' })
    for (const [name, s] of Object.entries(schema.properties ?? {})) {
      // an optional field may be left out; once there it must read right
      if (name in rec && (rec[name] !== undefined)) out.push(...differences(s, rec[name], schemas, `${at}.${name}`))
    }
  }
  if (kind === 'array' && schema.items) (value as unknown[]).forEach((v, i) => out.push(...differences(schema.items!, v, schemas, `${at}[${i}]`)))
  return out
}

const withoutRef = (s: JsonSchema): JsonSchema => {
  const { $ref: _ref, description: _d, ...rest } = s
  return rest
}

/** A short word for what a schema expects, for a field that is missing. */
function describe(s: JsonSchema | undefined, schemas: Schemas): string {
  if (!s) return 'a value'
  if (s.$ref) return s.$ref.slice(REF.length)
  if (s.type) return Array.isArray(s.type) ? s.type.join(' or ') : s.type
  if (s.anyOf ?? s.oneOf) return (s.anyOf ?? s.oneOf)!.map((x) => describe(x, schemas)).join(' or ')
  return 'a value'
}
