/*
 * Runs the seeders in order: members first, because seedContent needs their ids, and the catalogue
 * before content that refers to its products.
 */
import type { AppContext } from '../lib/router'
import { seedCatalogue } from './catalogue'
import { seedContent } from './content'
import { seedGoods } from './goods'
import { seedMembers } from './members'

/** Catalogue, content, members and messages. */
export function seedCore(ctx: AppContext): void {
  const members = seedMembers(ctx)
  seedCatalogue(ctx)
  seedGoods(ctx)
  seedContent(ctx, members)
}
