import { openAppLink } from '../platform/app_links';
import { launchUrl } from '../platform/url_launcher';
import { useSnackBar } from '../ui/snack_bar';

/** What the web view hands out of the app: other apps' addresses, other sites, iOS downloads. */
export function useHandOffs() {
  const showSnackBar = useSnackBar();

  const onAppLink = (url: string) => {
    openAppLink(url).then((opened) => {
      if (!opened)
        showSnackBar({ text: '未找到可以打开此链接的应用', testID: 'app-link-snack-bar' });
    });
  };

  // Opened the way the support page opens the home page; the page shows nothing of how it went.
  const onOpenOutside = (url: string) => {
    launchUrl(url).catch(() => undefined);
  };

  return { onAppLink, onOpenOutside };
}
