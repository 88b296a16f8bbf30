// How the checkout's parts read loose server values: a list as a bare array or inside `list`, a flag
// as true, 1, "1" or "true", a text from whatever came (nothing becomes the empty text).

export function rowsOf<T>(data: unknown): T[] {
  if (Array.isArray(data)) return data as T[]
  if (data && typeof data === 'object' && Array.isArray((data as { list?: unknown }).list)) return (data as { list: T[] }).list
  return []
}

export function truthy(v: unknown): boolean {
  return v === true || v === 1 || v === '1' || v === 'true'
}

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
