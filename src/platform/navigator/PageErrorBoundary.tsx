import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

interface PageErrorBoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly canPop: boolean;
  readonly onBack: () => void;
  readonly children: ReactNode;
}

/** One page failing to draw must not take the app down: that page shows a way out instead. */
interface PageErrorState {
  readonly failed: boolean;
  /** Shown under the notice when the error is a defect of the app's own definition. */
  readonly detail?: string;
}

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

/** Errors that name a defect the publisher must fix carry this name; their message is shown. */
const definitionErrorName = 'DefinitionError';

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorState> {
  override state: PageErrorState = { failed: false };

  static getDerivedStateFromError(error: unknown): PageErrorState {
    const detail = error instanceof Error && error.name === definitionErrorName ? error.message : undefined;
    return { failed: true, detail };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          p: 4,
          textAlign: 'center',
        }}
      >
        <Typography variant="subtitle1">Something went wrong</Typography>
        {this.state.detail && <Typography variant="body2">{this.state.detail}</Typography>}
        {this.props.canPop ? (
          <ButtonBase sx={outlined} onClick={this.props.onBack}>
            Back
          </ButtonBase>
        ) : (
          <ButtonBase sx={outlined} onClick={() => this.setState({ failed: false })}>
            Try again
          </ButtonBase>
        )}
      </Box>
    );
  }
}
