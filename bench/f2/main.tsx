// The floor of a search keystroke: a bare Material UI text field over a list. Each text shows the
// rows the runner hands in for it (the rows the app showed for the same text), so both draw as
// many rows per keystroke; nothing here matches anything.
import CssBaseline from '@mui/material/CssBaseline';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

declare global {
  interface Window {
    benchFloor?: { rows: Record<string, readonly string[]> };
  }
}

window.benchFloor = { rows: {} };
const theme = createTheme({ palette: { primary: { main: '#23534e' } } });

function Search() {
  const [text, setText] = useState('');
  const rows = window.benchFloor?.rows[text] ?? [];
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TextField
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="Search"
        slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
        sx={{ m: 1 }}
      />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {text !== '' && (
          <List disablePadding aria-label="Search results">
            {rows.map((title, index) => (
              <ListItem key={`${title}#${index}`} disablePadding>
                <ListItemButton sx={{ height: 48, paddingInline: '16px', typography: 'subtitle1' }}>
                  {title}
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Search />
    </ThemeProvider>
  </StrictMode>,
);
