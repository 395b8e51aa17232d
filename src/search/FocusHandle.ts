/** Something that can take the keyboard focus: the search field's input. */
export interface Focusable {
  focus(): void;
  blur(): void;
  /** Whether the last `focus()` took: a hidden field refuses the focus. */
  hasFocus(): boolean;
}

/** The focus of an input element. */
export function focusableElement(element: HTMLElement): Focusable {
  return {
    focus: () => element.focus({ preventScroll: true }),
    blur: () => element.blur(),
    hasFocus: () => element.ownerDocument.activeElement === element,
  };
}

/**
 * The search field's focus, owned by its `SearchBarLogic`. A request made while the field
 * cannot take the focus yet (the bar is still hidden) waits for the field's next render.
 */
export class FocusHandle {
  private target: Focusable | null = null;
  private pending = false;

  attach(target: Focusable | null): void {
    this.target = target;
    this.applyPending();
  }

  requestFocus(): void {
    this.pending = true;
    this.applyPending();
  }

  unfocus(): void {
    this.pending = false;
    this.target?.blur();
  }

  /** Called by the field after it renders, when it may have become focusable. */
  applyPending(): void {
    if (!this.pending || !this.target) return;
    this.target.focus();
    if (this.target.hasFocus()) this.pending = false;
  }
}
