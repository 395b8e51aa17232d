// The floor of a React and Material UI start: an app bar and one card, nothing of the app.
import AppBar from '@mui/material/AppBar';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Built once at module level, so the provider gets the same theme object on every render and its
 * consumers are not updated for a new one.
 */
const theme = createTheme({ palette: { primary: { main: '#23534e' } } });

/**
 * The card's aria-label replaces its visible text as the accessible name, so a lookup by role and
 * name must ask for "Calm Waves Sounds", not "Calm sounds".
 */
function Home() {
  // Gives a tap something visible to change: the subtitle goes from "click here" to "tapped 1",
  // then "tapped 2".
  const [taps, setTaps] = useState(0);
  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Open navigation menu">
            <SvgIcon>
              <path d="M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z" />
            </SvgIcon>
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            Tap to start relaxing
          </Typography>
        </Toolbar>
      </AppBar>
      <Card sx={{ m: 2 }}>
        <CardActionArea aria-label="Calm Waves Sounds" onClick={() => setTaps((n) => n + 1)}>
          <CardContent
            sx={{
              aspectRatio: '2 / 3',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'flex-end',
            }}
          >
            <Typography variant="h4">Calm sounds</Typography>
            <Typography variant="subtitle1">{taps === 0 ? 'click here' : `tapped ${taps}`}</Typography>
          </CardContent>
        </CardActionArea>
      </Card>
    </>
  );
}

// The cast only quiets the type checker; the host page must contain an element with the id root,
// or createRoot throws. StrictMode renders components twice in development builds, not in
// production ones.
createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Home />
    </ThemeProvider>
  </StrictMode>,
);
