import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

// A plain outlined button: the full Button component is not worth its weight on the first screen.
const outlined = {
  px: 2,
  py: 0.75,
  borderRadius: 1,
  border: 1,
  borderColor: 'currentColor',
  typography: 'button',
  textTransform: 'uppercase',
} as const;

const panel = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  p: 4,
  textAlign: 'center',
} as const;

/** What a page shows in place of what it could not draw: a title, a detail and one way on. */
export function FailurePanel({
  title,
  detail,
  action,
  onAction,
}: {
  readonly title: ReactNode;
  readonly detail?: ReactNode;
  readonly action: string;
  readonly onAction: () => void;
}) {
  return (
    <Box role="alert" sx={panel}>
      <Typography variant="subtitle1">{title}</Typography>
      {detail && <Typography variant="body2">{detail}</Typography>}
      <ButtonBase sx={outlined} onClick={() => onAction()}>
        {action}
      </ButtonBase>
    </Box>
  );
}
