/**
 * The reply records of every operation, compiled by the client and the server
 * alike: the server's view builders return them and the screens read them.
 * Types only, so neither side pulls in the other's code.
 */
export type * from './common'
export type * from './catalogue'
export type * from './member'
export type * from './orders'
