/**
 * How the sandbox providers reach the reference server's sandbox endpoints.
 * The platform sits below the request client, so the app hands its client
 * in (the provider bridge does, before any login or payment); a sandbox
 * without one fails its calls as a lost network would.
 */
import type { Envelope } from '@contracts'

export type SandboxServer = <T>(path: string, data: Record<string, unknown>) => Promise<Envelope<T>>

let server: SandboxServer | null = null

export function setSandboxServer(s: SandboxServer | null): void {
  server = s
}

export const sandboxServer = (): SandboxServer | null => server
