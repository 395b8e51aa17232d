import { appRootElement } from '../platform/dom';
import { localeTable } from './strings/appStrings';
import { english } from './strings/english';

/**
 * Shows a definition that cannot run as what it is, for the publisher to fix: a page that says the
 * app cannot start and names the defect, in place of whatever the root held (the static first
 * frame included).
 */
export function showDefinitionError(error: unknown, root: HTMLElement = appRootElement()): void {
  const document = root.ownerDocument;
  // The definition may be unreadable, but the page was built in its language.
  const words = localeTable(document.documentElement.lang) ?? english;
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'font: 16px/1.4 Roboto, sans-serif; padding: 32px 24px; color: #0e0000;';
  const title = document.createElement('h1');
  title.style.cssText = 'font-size: 20px; margin: 0 0 12px;';
  title.textContent = words.appCannotStart;
  const detail = document.createElement('p');
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.replaceChildren(box);
}
