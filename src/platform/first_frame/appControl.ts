// Long enough for the first screen to mount its controls after the app has taken over.
export const framesToWait = 120;

/** What a control is called: its label, else its text. */
export function nameOf(control: Element): string {
  return control.getAttribute('aria-label') ?? (control.textContent ?? '').trim();
}

function ready(control: Element): control is HTMLElement {
  return (
    control instanceof HTMLElement &&
    !(control as HTMLButtonElement).disabled &&
    control.getAttribute('aria-disabled') !== 'true'
  );
}

/** The app's own enabled control of that name on the page on top, not the first frame's. */
export function appControl(doc: Document, name: string): HTMLElement | undefined {
  const found = [...doc.querySelectorAll('[data-navigator] button, [data-navigator] [role="button"]')].find(
    (element) =>
      nameOf(element) === name &&
      ready(element) &&
      !element.closest('[data-static-shell], [inert], [aria-hidden="true"]'),
  );
  return found instanceof HTMLElement ? found : undefined;
}
