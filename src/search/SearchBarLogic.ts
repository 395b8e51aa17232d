/*
 * Turns open and close events into the state of a search bar and keeps the field's focus in step.
 * `handle` publishes the new state first and only then asks the one shared focus handle to take or
 * give up the focus.
 */
import { EventQueueHolder } from '../platform/state';
import { FocusHandle } from './FocusHandle';

export interface SearchClosed {
  readonly kind: 'SearchClosed';
  readonly focus: FocusHandle;
}

export interface SearchOpen {
  readonly kind: 'SearchOpen';
  readonly focus: FocusHandle;
}

export type SearchBarState = SearchClosed | SearchOpen;

export type SearchBarEvent = { readonly kind: 'OpenSearch' } | { readonly kind: 'CloseSearch' };

export const OpenSearch: SearchBarEvent = { kind: 'OpenSearch' };
export const CloseSearch: SearchBarEvent = { kind: 'CloseSearch' };

/**
 * Each event builds a new state object, so comparing the objects themselves would never find a
 * repeat; `publish` relies on this to drop one.
 */
const sameState = (a: SearchBarState, b: SearchBarState): boolean => a.kind === b.kind && a.focus === b.focus;

/** Whether a screen's search bar is open; one per screen, with the field's focus handle. */
export class SearchBarLogic extends EventQueueHolder<SearchBarEvent, SearchBarState> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchClosed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.value.kind !== 'SearchClosed';
  }

  protected override handle(event: SearchBarEvent): void {
    if (event.kind === 'OpenSearch') {
      this.publish({ kind: 'SearchOpen', focus: this.focus });
      // Runs even if the bar is already open: a second OpenSearch publishes nothing but requests
      // the focus again.
      this.focus.requestFocus();
    } else {
      this.publish({ kind: 'SearchClosed', focus: this.focus });
      this.focus.unfocus();
    }
  }

  private publish(next: SearchBarState): void {
    if (!sameState(this.value, next)) this.set(next);
  }
}
