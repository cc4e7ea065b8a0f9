import styles from './TryAgainButton.module.css';

/**
 * The retry control of both error views: Material's contained button, drawn 94×36 inside
 * a finger-sized target (at least 48 high) whose extra height does not move its neighbours.
 */
export function TryAgainButton({ onClick }: { onClick(): void }) {
  return (
    <button type="button" className={styles.button} onClick={onClick}>
      <span className={styles.surface}>Try Again</span>
    </button>
  );
}
