import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import type { PlayerMessage } from '../../audio';
import { useStrings } from '../../core/AppScope';
import { inAppWords } from '../../core/strings';
import { css, useThemeSpec } from '../../core/theme';

/** An alert with the failure's title and text, and a way to try again. */
export function ErrorPanel({ error, onRetry }: { error: PlayerMessage; onRetry: () => void }) {
  const theme = useThemeSpec();
  const words = useStrings();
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
          backgroundColor: css(theme.dialogBackgroundColor),
        }}
      >
        <Typography id="player-error-title" variant="h6" component="h2" sx={{ mb: 2 }}>
          {inAppWords(words, error.title)}
        </Typography>
        <Typography variant="subtitle1" component="p">
          {inAppWords(words, error.message)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 2 }}>
          <Button variant="text" onClick={onRetry}>
            {words.tryAgain}
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
