/** What a screen asks the message layer to show. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
  /** Drawn bold: the action the bar is for. */
  readonly emphasis?: boolean;
}

export interface SnackbarRequest {
  readonly message: string;
  /** How long the bar stays; four seconds unless given. */
  readonly durationMs?: number;
  readonly tone?: 'default' | 'error';
  readonly actions?: readonly SnackbarAction[];
}
