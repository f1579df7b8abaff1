/**
 * Pictures and photos come from the backend: only a well-formed https link
 * is fetched; anything else counts as a picture that failed to load.
 */
export function httpsOnly(url: string | null | undefined): string | undefined {
  if (!url || !/^https:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
