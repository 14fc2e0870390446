// What the viewers and bubbles draw media from: a file the picker returned, or a stored address.
// A stored text that is not an http(s) address is never opened, so it cannot reach a device file.
import { useEffect, useMemo } from 'react';
import { isPickedFile, isWebAddress, type PickedFile } from '../../platform/picked_file';

export type MediaSource = string | PickedFile;

/** The stored address when it may be shown, else null. Picked files go through `useMediaUrls`. */
export function shownAddress(source: unknown): string | null {
  return typeof source === 'string' && isWebAddress(source) ? source : null;
}

/** One drawable address per source (null where there is none); blob addresses are released on change. */
export function useMediaUrls(sources: readonly MediaSource[]): (string | null)[] {
  const urls = useMemo(
    () =>
      sources.map((source) => ({
        url: isPickedFile(source) ? URL.createObjectURL(source.blob) : shownAddress(source),
        owned: isPickedFile(source),
      })),
    [sources],
  );
  useEffect(
    () => () => {
      for (const { url, owned } of urls) if (owned && url) URL.revokeObjectURL(url);
    },
    [urls],
  );
  return urls.map(({ url }) => url);
}

export function useMediaUrl(source: MediaSource | null): string | null {
  const list = useMemo(() => (source === null ? [] : [source]), [source]);
  return useMediaUrls(list)[0] ?? null;
}
