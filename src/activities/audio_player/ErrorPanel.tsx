import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { PlayerMessage } from '../../audio';
import { useStrings } from '../../core/AppScope';
import { inAppWords } from '../../core/strings';
import { composite, css, readableOn, readableSurfaces, useThemeSpec } from '../../core/theme';

/** An alert with the failure's title and text, and a way to try again. */
export function ErrorPanel({ error, onRetry }: { error: PlayerMessage; onRetry: () => void }) {
  const theme = useThemeSpec();
  const words = useStrings();
  // The dialog colour laid over the page, so the panel's texts are read against what it shows.
  const panel = composite(theme.dialogBackgroundColor, readableSurfaces(theme).page);
  const text = readableOn(theme.colorScheme.onBackground, panel);
  const action = readableOn(composite(theme.primaryColor, panel), panel);
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <Paper
        role="alertdialog"
        aria-labelledby="player-error-title"
        elevation={24}
        sx={{
          maxWidth: 360,
          width: '100%',
          px: 3,
          pt: 3,
          pb: 1,
          borderRadius: '4px',
          backgroundColor: css(panel),
          color: css(text),
        }}
      >
        <Typography id="player-error-title" variant="h6" component="h2" sx={{ mb: 2 }}>
          {inAppWords(words, error.title)}
        </Typography>
        <Typography variant="subtitle1" component="p">
          {inAppWords(words, error.message)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button variant="text" onClick={onRetry} sx={{ color: css(action), minHeight: 48 }}>
            {words.tryAgain}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
