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
      sx={{ bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))' }}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
    />
  );
}
