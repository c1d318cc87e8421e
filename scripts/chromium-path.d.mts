/**
 * Types the plain JavaScript module beside it for TypeScript callers.
 */
export function findChromium(): string | null
export function chromiumPath(): string
export function drawingLaunchOptions(): { executablePath: string; headless: boolean; args: string[] }
