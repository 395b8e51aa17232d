import { useEffect, useState, type RefObject } from 'react';
import type { AppConfig, FirstRunDialog } from './config/records';
import type { NavigatorApi } from '../platform/navigator';
import type { PlatformServices } from '../platform/services';
import { afterNextFrame } from '../platform/time';

export const LICENSE_ACCEPTED_KEY = 'licenseAgreementAccepted';
export const LAUNCH_NOTICE_SHOWN_KEY = 'launchNoticeShown';

/** A first-run dialog on screen, and what its button does. */
export interface ShownDialog {
  readonly text: FirstRunDialog;
  readonly onAccept: () => void;
}

/**
 * The first-run dialogs of the app, in order, each after the first frame under it: the licence
 * agreement until it is accepted, then the launch notice once. What has been shown or accepted
 * is kept in the preferences; a preference that cannot be read counts as not yet.
 */
export function useFirstRunDialogs(
  config: AppConfig,
  preferences: PlatformServices['preferences'],
  debugPrinter: PlatformServices['debugPrinter'],
  navigatorRef: RefObject<NavigatorApi | null>,
): ShownDialog | null {
  const [dialog, setDialog] = useState<ShownDialog | null>(null);

  useEffect(() => {
    let cancelled = false;
    const readFlag = async (key: string): Promise<boolean | undefined> => {
      try {
        return await preferences.getBool(key);
      } catch (error) {
        debugPrinter.print(String(error));
        return undefined;
      }
    };
    const afterFrame = (show: () => void): void => {
      const navigator = navigatorRef.current;
      if (navigator) navigator.addPostFrameCallback(show);
      else afterNextFrame(show);
    };
    const launchNotice = async (): Promise<void> => {
      const notice = config.launchNotice;
      if (!notice) return;
      if ((await readFlag(LAUNCH_NOTICE_SHOWN_KEY)) === true || cancelled) return;
      afterFrame(() => !cancelled && setDialog({ text: notice, onAccept: () => setDialog(null) }));
      void preferences
        .setBool(LAUNCH_NOTICE_SHOWN_KEY, true)
        .catch((error) => debugPrinter.print(String(error)));
    };
    const licenseAgreement = async (): Promise<void> => {
      const agreement = config.licenseAgreement;
      if (!agreement) return launchNotice();
      if ((await readFlag(LICENSE_ACCEPTED_KEY)) === true || cancelled) return;
      afterFrame(
        () =>
          !cancelled &&
          setDialog({
            text: agreement,
            onAccept: () => {
              setDialog(null);
              void preferences
                .setBool(LICENSE_ACCEPTED_KEY, true)
                .catch((error) => debugPrinter.print(String(error)));
              void launchNotice();
            },
          }),
      );
    };
    void licenseAgreement();
    return () => {
      cancelled = true;
    };
  }, [config, preferences, debugPrinter, navigatorRef]);
  return dialog;
}
