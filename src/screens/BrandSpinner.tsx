import CircularProgress from '@mui/material/CircularProgress';
import { argbToCss, FlavorConfig } from '../app/brand';

// MUI measures the ring's thickness in units of its 44-unit view box: at 40 px a thickness of
// 4.4 draws the 4 px stroke of our loading indicators.
const SPINNER_SIZE = 40;
const SPINNER_THICKNESS = (4 * 44) / SPINNER_SIZE;

/** The loading indicator of the lists, in the flavor's brand colour. */
export function BrandSpinner({ label }: { label?: string }) {
  return (
    <CircularProgress
      size={SPINNER_SIZE}
      thickness={SPINNER_THICKNESS}
      style={{ color: argbToCss(FlavorConfig.brandColor()) }}
      aria-label={label}
    />
  );
}
