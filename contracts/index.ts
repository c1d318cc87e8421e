/**
 * What the client and the server share, compiled by both: the reply records
 * (the server's view builders return them and the screens read them) and the
 * codes both sides read. Nothing here imports from either side.
 */
export type * from './common'
export type * from './catalogue'
export type * from './member'
export type * from './orders'
export * from './reply-codes'
export * from './states'
export * from './payment'
export * from './screens'
