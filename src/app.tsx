import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';

/** The root view. */
export function KelvoraApp() {
  return (
    <>
      <CssBaseline />
      <Typography component="h1" variant="h4" sx={{ p: 2 }}>
        Kelvora
      </Typography>
    </>
  );
}
