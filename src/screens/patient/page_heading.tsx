import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A page's heading, with its intro below in the secondary colour. */
export function PageHeading({ title, intro }: { readonly title: string; readonly intro: string }) {
  return (
    <Box>
      <Typography variant="headlineSmall" component="h2" sx={{ m: 0 }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1, color: 'text.secondary' }}>
        {intro}
      </Typography>
    </Box>
  );
}
