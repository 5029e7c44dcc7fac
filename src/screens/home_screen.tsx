import { Box, Typography } from '@mui/material';

/** The dashboard after consent. */
export function HomeScreen() {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        JLPT 日语
      </Typography>
    </Box>
  );
}
HomeScreen.ROUTE = '/home';
