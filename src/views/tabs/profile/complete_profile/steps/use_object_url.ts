// A preview address for a picked file, released when the file changes or the screen goes.
import { useEffect, useMemo } from 'react';
import type { PickedFile } from '../../../../../platform/picked_file';

export function useObjectUrl(file: PickedFile | null): string | null {
  const url = useMemo(() => (file ? URL.createObjectURL(file.blob) : null), [file]);
  useEffect(() => {
    if (!url) return;
    return () => URL.revokeObjectURL(url);
  }, [url]);
  return url;
}
