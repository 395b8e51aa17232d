// The floor of opening search: a bare Material UI page whose "Search" button puts a text field in
// its place and focuses it, in the tap's own event.
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import TextField from '@mui/material/TextField';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Fills the window with a column that holds either a search button or a text field, never both.
 * One flag in `Search` picks between them: a click on the button sets it, React puts the field
 * where the button was, and `autoFocus` focuses the field as it mounts. What is typed sits in a
 * second state, which the field shows back.
 */
const theme = createTheme({ palette: { primary: { main: '#23534e' } } });

function Search() {
  // Goes from false to true and is not set back, so the field stays once it is mounted.
  const [open, setOpen] = useState(false);
  // The field is controlled: without the `setText` call in `onChange`, typed letters would not
  // show.
  const [text, setText] = useState('');
  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
      {open ? (
        <TextField
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="Search"
          slotProps={{ htmlInput: { 'aria-label': 'Search' } }}
          sx={{ m: 1 }}
        />
      ) : (
        <IconButton aria-label="Search" onClick={() => setOpen(true)} sx={{ alignSelf: 'flex-end', m: 1 }}>
          <SvgIcon>
            <path d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14" />
          </SvgIcon>
        </IconButton>
      )}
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
