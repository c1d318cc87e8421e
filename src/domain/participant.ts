/** A participant's document types, as the identity screen offers them and the order detail names them. */
import { ID_TYPE } from '@contracts'
import { tableTitle, type Code, type StateEntry } from './state-titles'

/** A participant's document types, as the identity screen offers them. */
export const _idTypeTMap: readonly StateEntry[] = [
  { id: ID_TYPE.ID_CARD, title: '身份证' },
  { id: ID_TYPE.PASSPORT, title: '护照' },
]

export const idTypeT = (type: Code): string => tableTitle(_idTypeTMap, type)
