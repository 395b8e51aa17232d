export { BrowserUrlLauncher, FakeUrlLauncher, type UrlLauncher, type WindowOpener } from './urlLauncher';
