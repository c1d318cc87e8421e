/** Where the tests' pictures live: a path "/files/a.png" reads as https://img.test/files/a.png. */
export const TEST_IMG_BASE = 'https://img.test'

/**
 * The app's config with the tests' picture base. A test file mocks it with
 * `vi.mock('@/config', async (orig) => (await import('<path>/helpers/config')).withTestImages(orig))`
 * (the import sits inside the factory because vi.mock runs before the file's imports).
 */
export async function withTestImages(orig: <T>() => Promise<T>) {
  return { ...(await orig<typeof import('@/config')>()), imgBase: () => TEST_IMG_BASE }
}
