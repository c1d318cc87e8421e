/**
 * The door to leaving the app for another page (a provider's authorisation
 * or payment page) and to the app's own address.
 */
export interface LocationDoor {
  /** this site's origin, e.g. "https://m.example.com" */
  origin(): string
  /** leave the app for `url`; the page unloads */
  assign(url: string): void
}

export const browserLocation: LocationDoor = {
  origin: () => window.location.origin,
  assign: (url) => window.location.assign(url),
}
