/** Reply records: one definition shared with the server, in `contracts/`. */
export type * from '@contracts'
