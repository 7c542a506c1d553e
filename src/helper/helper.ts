import { createElement, type ReactElement } from 'react';
import type { SystemChrome } from '../platform/types';
import { showDialog, type DialogHandle, type PageContext } from '../toolkit/pages';
import { musicPlayer, Sounds } from './sound';
import { watchConnectivity, type ConnectivityCallback } from './connectivity_watch';
import { LeaveDialog } from './leave_dialog';
import { hushPrompt, speakPrompt } from './speak_prompt';
import { FreeCoinsButton } from './free_coins_button';
import { purchaseHint } from './hint_shop';

/** Small services many screens share. */
export class Helper {
  static musicPlayer = musicPlayer;

  /** Answers whether the device is connected; `callback` hears every later change. */
  static async isInternetConnectedWithCallback(
    services: Parameters<typeof watchConnectivity>[0],
    callback: ConnectivityCallback,
  ): Promise<boolean> {
    return (await watchConnectivity(services, callback)).connected;
  }

  /** Asks before the app is left; YES ends the app. */
  static closeAppPopup(_page: PageContext, system: SystemChrome): DialogHandle<void> {
    const handle: DialogHandle<void> = showDialog<void>(
      () =>
        createElement(LeaveDialog, {
          question: 'Are you sure want to \n leave a game?',
          onNo: () => {
            void musicPlayer(Sounds.tap);
            handle.close();
          },
          onYes: () => {
            void musicPlayer(Sounds.tap);
            void system.exitApp();
          },
        }),
      { testId: 'dialog-leave-app' },
    );
    void speakPrompt('leave_game');
    void handle.closed.then(() => hushPrompt('leave_game'));
    return handle;
  }

  /**
   * Asks before a level is left; YES closes the dialog, then the play screen.
   * The handle completes with whether the player chose to leave, so the play
   * screen knows to resume counting after NO.
   */
  static closeChapterPopup(page: PageContext, starsImproved: boolean): DialogHandle<boolean> {
    const handle: DialogHandle<boolean> = showDialog<boolean>(
      () =>
        createElement(LeaveDialog, {
          question: 'Are you sure want to \n leave a chapter?',
          onNo: () => {
            void musicPlayer(Sounds.tap);
            handle.close(false);
          },
          onYes: () => {
            void musicPlayer(Sounds.tap);
            handle.close(true);
            page.close(starsImproved);
          },
        }),
      { testId: 'dialog-leave-chapter' },
    );
    void speakPrompt('leave_level');
    void handle.closed.then(() => hushPrompt('leave_level'));
    return handle;
  }

  /** The free coins button for a header; `onReturn` runs when the free coins page closes. */
  static getFreeCoins(onReturn: () => void): ReactElement {
    return createElement(FreeCoinsButton, { onReturn });
  }

  /** The hint shop's dialogs over a page. */
  static purchaseHint = purchaseHint;
}
