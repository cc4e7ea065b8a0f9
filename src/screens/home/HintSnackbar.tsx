import Snackbar from '@mui/material/Snackbar';

export interface HintSnackbarProps {
  open: boolean;
  message: string;
  onClose(): void;
}

/**
 * The toolkit's snack bar, in a chunk of its own: the first screen does not need it. It
 * stays clear of the gesture bar of an edge-to-edge window.
 */
export default function HintSnackbar({ open, message, onClose }: HintSnackbarProps) {
  return (
    <Snackbar
      open={open}
      autoHideDuration={2000}
      message={message}
      // The toolkit's own distances from the edges (8, from 600 wide 24 from the bottom and
      // the left, and no right edge), inside the safe area of an edge-to-edge window.
      sx={{
        bottom: {
          xs: 'calc(8px + env(safe-area-inset-bottom, 0px))',
          sm: 'calc(24px + env(safe-area-inset-bottom, 0px))',
        },
        left: {
          xs: 'calc(8px + env(safe-area-inset-left, 0px))',
          sm: 'calc(24px + env(safe-area-inset-left, 0px))',
        },
        right: { xs: 'calc(8px + env(safe-area-inset-right, 0px))', sm: 'auto' },
      }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
    />
  );
}
