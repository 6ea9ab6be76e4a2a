import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.system.css';
import './widgets/theme.css';

import { IonApp, IonButtons, IonHeader, IonMenu, IonMenuButton, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { config } from './Model/config';
import { FloatingButtonsSelector } from './pages/floating_buttons_selector';
import type { PageItemModel } from './Model/page_item_model';
import { PageNavigator, prefetchHistoryPages } from './pages/page_navigator';
import { PageSelector } from './pages/page_selector';
import { bannerSize, createBannerAd, type BannerAd } from './platform/ads';
import { whenIdle } from './platform/when_idle';
import { createAppRegistry } from './ViewModel/app_registry';
import { PageItemsViewModel } from './ViewModel/page_items_view_model';
import { RatesViewModel } from './ViewModel/rates_view_model';
import { SettingsViewModel } from './ViewModel/settings_view_model';
import { StartGate } from './widgets/start_gate';
import { useViewModel, useViewModelOnce, ViewModelRegistryContext } from './widgets/view_model_hooks';

const appTitle = 'Fenmiro';
// The floating buttons sit 20 above the bottom edge, or clear of the banner when there is one.
const buttonsLift = 20;
const buttonsLiftOverBanner = 60;
const frameId = 'page-frame';

export function MyApp() {
  const [registry] = useState(createAppRegistry);
  useEffect(() => {
    document.title = appTitle;
  }, []);
  return (
    <ViewModelRegistryContext value={registry}>
      <IonApp>
        <RootPage />
      </IonApp>
    </ViewModelRegistryContext>
  );
}

function RootTitle() {
  const item = useViewModel(PageItemsViewModel).currentPageItem;
  return <IonTitle>{`${appTitle} ${item.title}`}</IonTitle>;
}

const ratesIn = (rates: RatesViewModel) => rates.lastUpdateTime !== undefined;

/** The one screen: app bar, drawer, page area, optional banner and the page's floating buttons. */
export function RootPage() {
  // First of all, even before the documents path is known; main has already started the service.
  // The root redraws only when the first rates come in: the page frame then fetches ahead what comes next.
  const hasRates = ratesIn(useViewModel(RatesViewModel, ratesIn));
  const settingsViewModel = useViewModelOnce(SettingsViewModel);
  const [banner, setBanner] = useState<BannerAd>();
  const menu = useRef<HTMLIonMenuElement>(null);

  const openDocuments = useCallback(() => settingsViewModel.getPath(), [settingsViewModel]);
  const started = useCallback(() => {
    // The banner of this start: its area is drawn from the next drawing on, loaded or not.
    if (!settingsViewModel.countLaunch().showsBanner) return;
    const ad = createBannerAd(config.adUnitId);
    setBanner(ad);
    void ad.load();
  }, [settingsViewModel]);

  useEffect(() => {
    if (!banner) return;
    return () => void banner.release();
  }, [banner]);

  const pageItemChanged = useCallback(async (_item: PageItemModel) => {
    const drawer = menu.current;
    if (drawer && (await drawer.isOpen())) await drawer.close();
  }, []);

  return (
    <StartGate open={openDocuments} opened={started}>
      <PageFrame menu={menu} hasRates={hasRates} banner={banner} pageItemChanged={pageItemChanged} />
    </StartGate>
  );
}

/**
 * Makes the page frame inert while a dialog is shown over it: the dialog has its own app bar and content, and
 * the page it covers is neither read nor reached meanwhile. Set at once as the dialog starts to go, so that
 * Ionic can hand the focus back to the field that opened it.
 */
function useInertUnderDialogs(): void {
  useEffect(() => {
    const shown = new Set<EventTarget>();
    const update = () => {
      // A dialog whose element has gone without a dismissal no longer covers the page.
      for (const dialog of shown) if (dialog instanceof Node && !dialog.isConnected) shown.delete(dialog);
      const frame = document.getElementById(frameId);
      if (frame) frame.inert = shown.size > 0;
    };
    const presented = (event: Event) => {
      if (event.target) shown.add(event.target);
      update();
    };
    const dismissed = (event: Event) => {
      if (event.target) shown.delete(event.target);
      update();
    };
    document.addEventListener('ionModalWillPresent', presented);
    document.addEventListener('ionModalWillDismiss', dismissed);
    document.addEventListener('ionModalDidDismiss', dismissed);
    return () => {
      document.removeEventListener('ionModalWillPresent', presented);
      document.removeEventListener('ionModalWillDismiss', dismissed);
      document.removeEventListener('ionModalDidDismiss', dismissed);
    };
  }, []);
}

interface PageFrameProps {
  menu: RefObject<HTMLIonMenuElement | null>;
  /** The first rates are in. */
  hasRates: boolean;
  banner: BannerAd | undefined;
  pageItemChanged: (item: PageItemModel) => Promise<void>;
}

/**
 * Drawer, app bar, page area, banner and buttons. Each part follows the view models it shows by itself,
 * so the root page's redrawing at every notification of the latest-rate service leaves the frame alone.
 */
const PageFrame = memo(function PageFrame({ menu, hasRates, banner, pageItemChanged }: PageFrameProps) {
  // Once the frame has been drawn with the first rates, what a history page needs is fetched ahead and
  // the drawer's entries are built, both when the app is idle; the drawer's at once if it starts to open
  // before.
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  const buildDrawer = useCallback(() => setDrawerBuilt(true), []);
  useEffect(() => {
    if (!hasRates) return;
    prefetchHistoryPages();
    whenIdle(buildDrawer);
  }, [hasRates, buildDrawer]);
  const menuButton = useRef<HTMLIonMenuButtonElement>(null);
  // Ionic drops the focus when the drawer closes; keyboard and screen-reader users go on from the button that opens it.
  const focusMenuButton = useCallback(() => {
    menuButton.current?.shadowRoot?.querySelector('button')?.focus();
  }, []);

  useInertUnderDialogs();

  const showBanner = useCallback(
    (area: HTMLDivElement | null) => {
      if (area) banner?.show(area);
    },
    [banner],
  );

  return (
    <>
      <IonMenu
        ref={menu}
        contentId={frameId}
        className="page-drawer"
        aria-label="页面"
        onIonWillOpen={buildDrawer}
        onIonDidClose={focusMenuButton}
      >
        {drawerBuilt && <PageSelector onItemChanged={pageItemChanged} />}
      </IonMenu>
      <IonPage id={frameId}>
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <IonMenuButton ref={menuButton} aria-label="菜单" />
            </IonButtons>
            <RootTitle />
          </IonToolbar>
        </IonHeader>
        {/* The floating buttons belong to the main region; its bottom edge is the banner's top. They come first in
            the focus order, so a keyboard reaches them without passing every row of the page. */}
        <main className="page-area">
          <FloatingButtonsSelector lift={banner ? buttonsLiftOverBanner - bannerSize.height : buttonsLift} />
          <PageNavigator />
        </main>
        {banner && (
          <div
            ref={showBanner}
            className="banner-area"
            style={{ width: bannerSize.width, height: bannerSize.height }}
          />
        )}
      </IonPage>
    </>
  );
});
