import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { RowWindowModel } from './rowWindowModel';

/**
 * Tells `onUnderfilled` when the measured rows end above the viewport's end, only for a shown
 * list, and again when a list is shown (its sizes came in while it was out of view). Returns
 * the check, which works from the sizes the observers reported last: it reads no layout.
 */
export function useUnderfillCheck(
  model: RowWindowModel,
  shown: boolean,
  onUnderfilled: () => void,
): () => void {
  const onUnderfilledRef = useRef(onUnderfilled);
  const shownRef = useRef(shown);
  useLayoutEffect(() => {
    onUnderfilledRef.current = onUnderfilled;
    shownRef.current = shown;
  });
  const [checkFilled] = useState(() => () => {
    if (shownRef.current && model.underfilled()) onUnderfilledRef.current();
  });
  useEffect(() => {
    if (shown) checkFilled();
  }, [shown, checkFilled]);
  return checkFilled;
}
