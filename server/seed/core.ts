import type { AppContext } from '../lib/router'

/** Catalogue, content, members and messages. */
export function seedCore(ctx: AppContext): void {
  void ctx
}
