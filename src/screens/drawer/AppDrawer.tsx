import { memo, useRef } from 'react';
import { useDrawerDrag } from './useDrawerDrag';
import { useDrawerFocus } from './useDrawerFocus';
import { useEscapeToClose } from './useEscapeToClose';
import { useLazyDrawerContents } from './useLazyDrawerContents';
import styles from './AppDrawer.module.css';

export interface AppDrawerProps {
  open: boolean;
  onOpen(): void;
  onClose(): void;
  /** A page is pushed over the home screen: the drawer stays as it is, without its edge swipe. */
  covered: boolean;
}

/**
 * The home screen's side drawer: a modal panel opened by the menu button or a swipe from the
 * left edge. Plain elements and CSS; its touch listeners sit on the home screen (closed) or on
 * the panel and backdrop (open), never on the document, and do no work for other touches.
 */
export const AppDrawer = memo(function AppDrawer({
  open,
  onOpen,
  onClose,
  covered,
}: AppDrawerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const Contents = useLazyDrawerContents(open);
  const live = useDrawerFocus(open, panelRef);
  useEscapeToClose(open, covered, onClose);
  useDrawerDrag({ open, covered, onOpen, onClose, rootRef, panelRef, backdropRef });

  return (
    <div ref={rootRef} className={styles.drawer} data-open={open ? '' : undefined}>
      <div ref={backdropRef} className={styles.backdrop} aria-hidden="true" onClick={onClose} />
      <div
        ref={panelRef}
        className={styles.panel}
        role="dialog"
        aria-modal="true"
        aria-label="Navigation menu"
        aria-hidden={open ? undefined : true}
        inert={!live}
        tabIndex={-1}
      >
        {Contents && <Contents />}
      </div>
    </div>
  );
});
