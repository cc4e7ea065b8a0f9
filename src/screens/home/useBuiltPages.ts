import { useCallback, useState } from 'react';
import { withBuilt } from './pagerPosition';

/**
 * Pages that have been in view at least once; only they hold a list, and they keep it. The
 * selected page is built from the start.
 */
export function useBuiltPages(
  count: number,
  selected: number,
): { built: readonly boolean[]; build(first: number, last: number): void } {
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    Array.from({ length: count }, (_page, index) => index === selected),
  );
  const build = useCallback(
    (first: number, last: number) => setBuilt((current) => withBuilt(current, first, last)),
    [],
  );
  return { built, build };
}
