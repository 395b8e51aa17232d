// Only what the app calls of the crash-reporting client, so its chunk holds no more than that.
export { addBreadcrumb, captureException, getCurrentScope, init } from '@sentry/browser';
export type { ErrorEvent } from '@sentry/browser';
