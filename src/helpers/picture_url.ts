// Stored picture addresses come from other people's documents: only web addresses are ever loaded.

/** The address when it is an http(s) URL, else null (empty, a device path, a script URL...). */
export function shownPictureUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
  } catch {
    return null;
  }
}
