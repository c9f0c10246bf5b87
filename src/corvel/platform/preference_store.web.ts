/**
 * The text stored under `key` in the page's local storage, where the
 * preference store keeps its entries on the web, or null. Reading the
 * storage throws where the browser blocks it.
 */
export async function readPreference(key: string): Promise<string | null> {
  return globalThis.localStorage.getItem(key);
}
