import type { ReactNode } from 'react';
import { Icon } from './icons';
import styles from './AppBar.module.css';

/**
 * A screen's app bar in the brand colour, drawn under the status bar, its row of 56 below it.
 * `centred` puts the title in the middle of the whole bar rather than after the leading button.
 */
export function AppBar({
  leading,
  title,
  centred = false,
  actions,
}: {
  leading: ReactNode;
  title: string;
  centred?: boolean;
  actions?: ReactNode;
}) {
  return (
    <header className={styles.bar}>
      <div className={styles.row}>
        {leading}
        <h1 className={centred ? `${styles.title} ${styles.centred}` : styles.title}>{title}</h1>
        {actions}
      </div>
    </header>
  );
}

/** A white icon button of the app bar: 24 px drawn, 48×48 to the finger. */
export function AppBarButton({
  icon,
  label,
  onClick,
}: {
  /** An SVG path of `ICONS`. */
  icon: string;
  label: string;
  onClick(): void;
}) {
  return (
    <button type="button" className={styles.iconButton} aria-label={label} onClick={onClick}>
      <Icon path={icon} />
    </button>
  );
}
