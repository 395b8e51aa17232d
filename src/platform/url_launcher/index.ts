export {
  BrowserUrlLauncher,
  FakeUrlLauncher,
  launchableUrl,
  type UrlLauncher,
  type WindowOpener,
} from './urlLauncher';
