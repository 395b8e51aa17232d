export {
  BrowserUrlLauncher,
  FakeUrlLauncher,
  getUrlLauncher,
  launchableUrl,
  setUrlLauncher,
  type UrlLauncher,
  type WindowOpener,
} from './urlLauncher';
