import { useEffect, useState } from 'react';

/**
 * What `load(path)` gives: undefined while it loads, null when it could not be had. A reply for
 * a path the view has moved on from is dropped.
 */
export function useFetched<T>(
  load: (path: string) => Promise<T | undefined>,
  path: string,
): T | null | undefined {
  const [found, setFound] = useState<{ path: string; value: T | null } | undefined>();
  useEffect(() => {
    let live = true;
    load(path).then((value) => {
      if (live) setFound({ path, value: value ?? null });
    });
    return () => {
      live = false;
    };
  }, [load, path]);
  return found?.path === path ? found.value : undefined;
}
