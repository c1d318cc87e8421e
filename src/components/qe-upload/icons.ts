const svg = (body: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(body)}`

/** the add tile: a grey plus on a light ground */
export const ADD_ICON = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" rx="8" fill="#f5f6f7"/>' +
    '<path d="M60 38v44M38 60h44" stroke="#b8bcc2" stroke-width="5" stroke-linecap="round"/></svg>',
)

/** the close mark on a tile's corner */
export const CLOSE_ICON = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="20" fill="rgba(0,0,0,0.55)"/>' +
    '<path d="M13 13l14 14M27 13L13 27" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/></svg>',
)
