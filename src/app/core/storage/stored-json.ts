/** A value the store kept as JSON; null when there is none or its text cannot be read. */
export function storedJson<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
