import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import { copyText, type SharedText, shareText } from '../platform/share';

const noticeDuration = 2000;

/** "复制" and "分享" with their notices: a text copied (also for want of a share sheet), or one that could not be. */
export function useSharing(): { copy: (text: string) => Promise<void>; share: (shared: SharedText) => Promise<void> } {
  const [presentToast] = useIonToast();
  const notify = useCallback(
    (copied: boolean) =>
      void presentToast({
        message: copied ? '已复制到剪贴板' : '无法复制',
        duration: noticeDuration,
        position: 'bottom',
      }),
    [presentToast],
  );
  const copy = useCallback(async (text: string) => notify(await copyText(text)), [notify]);
  const share = useCallback(
    async (shared: SharedText) => {
      const outcome = await shareText(shared);
      // A share sheet shows by itself what became of the text.
      if (outcome === 'clipboard' || outcome === 'failed') notify(outcome === 'clipboard');
    },
    [notify],
  );
  return { copy, share };
}
