/** One entry of a status table: a code and its title. */
export interface StateEntry {
  id: number
  title: string
}

export type Code = number | string | null | undefined

/** A code as a number; an empty or absent code counts as 0. */
export const codeOf = (code: Code): number => (code === '' || code === null || code === undefined ? 0 : Number(code))

/** Title of a code in a table; a code the table lacks shows nothing. */
export function tableTitle(table: readonly StateEntry[], code: Code): string {
  const id = codeOf(code)
  return table.find((e) => e.id === id)?.title ?? ''
}
