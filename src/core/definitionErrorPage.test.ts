// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { showDefinitionError } from './definitionErrorPage';

describe('the page of a definition that cannot start', () => {
  // The lang attribute sits on the one document that all the cases share, so it goes back to "en"
  // after each of them.
  afterEach(() => document.documentElement.setAttribute('lang', 'en'));

  it.each([
    ['en-US', 'This app cannot start'],
    ['he-IL', 'לא ניתן להפעיל את האפליקציה'],
    ['ar-EG', 'لا يمكن تشغيل هذا التطبيق'],
    // A language the runtime has no words for: English.
    ['ja-JP', 'This app cannot start'],
  ])('says so in the language the page was built in (%s) and names the defect', (lang, heading) => {
    document.documentElement.setAttribute('lang', lang);
    // The root is never attached to the page: showDefinitionError reads the language through the
    // root's ownerDocument, and a detached element has one too.
    const root = document.createElement('div');
    root.textContent = 'the first frame';
    showDefinitionError(new Error('activities[2].route: not a route'), root);
    expect(root.querySelector('h1')?.textContent).toBe(heading);
    expect(root.querySelector('p')?.textContent).toBe('activities[2].route: not a route');
    expect(root.textContent).not.toContain('the first frame');
  });
});
