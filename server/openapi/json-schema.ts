/** The part of JSON Schema (2020-12, as OpenAPI 3.1 takes it) the API document uses. */
export interface JsonSchema {
  type?: string | string[]
  properties?: Record<string, JsonSchema>
  required?: string[]
  items?: JsonSchema
  anyOf?: JsonSchema[]
  oneOf?: JsonSchema[]
  allOf?: JsonSchema[]
  enum?: unknown[]
  const?: unknown
  not?: JsonSchema
  $ref?: string
  description?: string
  [keyword: string]: unknown
}
