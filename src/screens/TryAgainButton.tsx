import Button from '@mui/material/Button';

// The label is shown as written, not in MUI's default capitals.
const labelStyle = { textTransform: 'none' } as const;

/** The retry control of both error views. */
export function TryAgainButton({ onClick }: { onClick(): void }) {
  return (
    <Button variant="contained" onClick={onClick} style={labelStyle}>
      Try Again
    </Button>
  );
}
