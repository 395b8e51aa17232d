import { Component, type ReactNode } from 'react';
import { FailurePanel } from './FailurePanel';
import { PageFailureWordsContext, type PageFailureWords } from './scopes';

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

/** Errors that name a defect the publisher must fix carry this name; their message is shown. */
const definitionErrorName = 'DefinitionError';

export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorState> {
  static override contextType = PageFailureWordsContext;
  declare context: PageFailureWords;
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
    const words = this.context;
    return (
      <FailurePanel
        title={words.somethingWentWrong}
        detail={this.state.detail}
        action={this.props.canPop ? words.back : words.tryAgain}
        onAction={this.props.canPop ? this.props.onBack : () => this.setState({ failed: false })}
      />
    );
  }
}
