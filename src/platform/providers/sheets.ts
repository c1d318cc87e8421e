/** What the sandbox sheets offer. */
export type LoginChoice = 'demo' | 'device' | 'cancel'
export type PayChoice = 'confirm' | 'cancel' | 'fail'

/** The app's theme green, set on the sheets' buttons: they live outside the app's own tree. */
export const THEME = '#117a58'
