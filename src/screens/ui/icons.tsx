import { memo } from 'react';
import styles from './icons.module.css';

// Material icons as plain SVG paths (24-unit view box): drawn by this one small component,
// so no styling code runs for them.
export const ICONS = {
  menu: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z',
  accountCircle:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6m0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20',
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  messageSharp: 'M22 2H2.01L2 22l4-4h16zm-4 12H6v-2h12zm0-3H6V9h12zm0-3H6V6h12z',
  hideImage:
    'M21 5c0-1.1-.9-2-2-2H5.83L21 18.17zM2.81 2.81 1.39 4.22 3 5.83V19c0 1.1.9 2 2 2h13.17l1.61 1.61 1.41-1.41zM6 17l3-4 2.25 3 .82-1.1 2.1 2.1z',
} as const;

/**
 * One icon in the current text colour: 24 px (Material's default icon size), or the font size
 * of its parent with `inherit`.
 */
export const Icon = memo(function Icon({
  path,
  size = 'default',
}: {
  path: string;
  size?: 'default' | 'inherit';
}) {
  return (
    <svg
      className={size === 'inherit' ? `${styles.icon} ${styles.inherit}` : styles.icon}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
});
