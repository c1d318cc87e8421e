/*
 * Adds no routes: register accepts the api and discards it.
 */
import type { Api } from '../lib/router'

export function register(api: Api): void {
  void api
}
