import { useCallback, useEffect, useRef, useState } from 'react';
import { AppStatus } from '../../model/status/app_status';
import type { DealPageProps } from '../../navigation/navigation_arguments';
import { useIsCurrentRoute, useNavigator, useRoute } from '../../navigation/navigator_view';
import { DealProvider } from '../../provider/deal_provider';
import { useRead, useWatch } from '../../provider/hooks';
import { MessageProvider } from '../../provider/message_provider';
import { NewCommentProvider } from '../../provider/new_comment_provider';
import { NotificationProvider } from '../../provider/notification_provider';
import { PRODUCT_PAGE_ROUTE, ProductPageProvider } from '../../provider/product_page_provider';
import { ThemeProvider } from '../../provider/theme_provider';
import { WishlistProvider } from '../../provider/wishlist_provider';
import { cssColor, type Color } from '../../theme/theme';
import { tr } from '../../util/translations';
import { ButtonWidget } from '../shared/button_widget';
import { SnackBar, useSnackBar } from '../shared/snack_bar';
import { ExpandableDescription, type DescriptionActions } from '../shared/deal_description/deal_description';
import { VideoControllers, VideoControllersContext } from '../shared/deal_description/video_player';
import { LoadingAnimatedWidget } from '../shared/loading_animated_widget';
import { LoadingPage } from './loading_page';
import { AppBarBackButton, AppBarHomeButton } from './product_page/app_bar_logo';
import { CommentsSection } from './product_page/comments_section';
import { launchAsync } from './product_page/launch';
import { MainContent } from './product_page/main_content';
import { ScrollToIndexController, Curves } from './product_page/scroll_to_index';
import { ShareSection } from './product_page/share_section';
import { log } from '../../util/log';

function ProductAppBar({ isDark }: { isDark: boolean }) {
  const navigator = useNavigator();
  const notifications = useRead(NotificationProvider);
  return (
    <header className="app-bar" style={{ justifyContent: 'space-between' }}>
      <AppBarBackButton />
      <AppBarHomeButton isDark={isDark} reload style={{ marginLeft: 48 }} />
      <div style={{ display: 'flex' }}>
        <button
          type="button"
          className="icon-button"
          aria-label={tr('deal_page.search')}
          onClick={() => void navigator.pushNamed('/search_page')}
        >
          <span className="material-icons" aria-hidden="true">
            search
          </span>
        </button>
        {/* The bell with its badge comes with the notification views; the plain bell leads to the same page. */}
        <button
          type="button"
          className="icon-button"
          aria-label={tr('deal_page.notifications')}
          onClick={() => {
            if (notifications.openedStream) navigator.popUntil((route) => route.name === '/notification_page');
            else void navigator.pushNamed('/notification_page');
          }}
        >
          <span className="material-icons" aria-hidden="true">
            notifications
          </span>
        </button>
      </div>
    </header>
  );
}

/** The deal could not be loaded and there is nothing else to show. */
function LoadFailed({ isDark, onRetry }: { isDark: boolean; onRetry: () => void }) {
  const navigator = useNavigator();
  return (
    <main
      className="page-body product-page__failed"
      style={{
        background: isDark ? '#000' : undefined,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        gap: 16,
        textAlign: 'center',
      }}
    >
      <span
        className="material-icons"
        aria-hidden="true"
        style={{ fontSize: 48, color: isDark ? 'rgba(255,255,255,0.54)' : 'rgba(38,48,61,0.54)' }}
      >
        cloud_off
      </span>
      <p style={{ margin: 0, fontSize: 16, color: isDark ? 'rgba(255,255,255,0.87)' : undefined }}>
        {tr('deal_page.load_failed')}
      </p>
      <div style={{ width: '100%', maxWidth: 320, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <ButtonWidget text={tr('deal_page.retry').toUpperCase()} onPressed={onRetry} />
        <ButtonWidget text={tr('deal_page.back').toUpperCase()} outlinedInDark onPressed={() => navigator.pop()} />
      </div>
    </main>
  );
}

interface Opening {
  controller: ScrollToIndexController;
  videoControllers: VideoControllers;
  /** The comment a notification named, until the page has scrolled to it. */
  pendingComment: { current: number | undefined };
}

const openings = new WeakMap<object, Opening>();
/** The page whose deal the holder holds now. */
let holderOwner: object | null = null;

/** The deal page ("/product_page"). */
export function ProductPage({ dealId, deal, showCommentSection, commentId }: DealPageProps) {
  const holder = useWatch(ProductPageProvider);
  const messages = useWatch(MessageProvider);
  useWatch(DealProvider);
  useWatch(WishlistProvider);
  useWatch(NewCommentProvider);
  const visits = useRead(NewCommentProvider);
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const isDark = useRead(ThemeProvider).isDark;

  const scrollingToComment = useRef(false);
  const sectionRef = useRef<HTMLDivElement | null>(null);
  const pageRef = useRef<HTMLDivElement | null>(null);
  const snackBar = useSnackBar();
  const { show: showSnackBar } = snackBar;
  // Messages of this page: the sender's colour in light mode, the dark bar in dark mode.
  const showSnack = useCallback(
    (text: string, color: Color | undefined) =>
      showSnackBar(text, {
        background: isDark ? '#171717' : color !== undefined ? cssColor(color) : '#323232',
        color: '#ffffff',
      }),
    [showSnackBar, isDark],
  );

  // Opening: runs once per pushed page, before its first build sees the holder. A first
  // render that React throws away (a suspended or restarted mount) must not open it again.
  const route = useRoute();
  const { controller, videoControllers, pendingComment: commentIdToOpen } = openings.get(route) ?? open(route);
  function open(key: object): Opening {
    const opening: Opening = {
      controller: new ScrollToIndexController({ top: 56, bottom: 0 }),
      videoControllers: new VideoControllers(),
      pendingComment: { current: commentId },
    };
    openings.set(key, opening);
    showDeal(key, showCommentSection);
    return opening;
  }
  function showDeal(key: object, atComments: boolean): void {
    holderOwner = key;
    holder.reset({ showCommentSection: atComments });
    holder.currentDeal = deal ?? null;
    void holder.loadAdditionalData(dealId);
    holder.link = deal?.website ?? '';
    visits.reset();
    const visitId = dealId ?? deal?.id ?? undefined;
    if (visitId !== undefined && visitId !== null) {
      void visits
        .updateOpenDealDate(visitId)
        .catch((error: unknown) => log.info('Deal visit not stored: ' + String(error)));
    }
  }

  // Back on top after another deal page used the one holder: this page's deal is shown again.
  const [, setReopened] = useState(0);
  useEffect(() => {
    if (!isCurrent || holderOwner === route) return;
    showDeal(route, false);
    setReopened((n) => n + 1);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isCurrent, route]);

  useEffect(
    () => () => {
      controller.dispose();
      videoControllers.disposeAll();
    },
    [controller, videoControllers],
  );

  const status = holder.additionalAppStatus;

  // One-shot scrolls after the frame, in this order.
  useEffect(() => {
    if (status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) return;
    const pending = commentIdToOpen.current;
    if (status === AppStatus.FETCH_BACKEND_DATA && pending !== undefined && !scrollingToComment.current) {
      log.info('>>> Need to open ' + pending);
      const index = holder.getIndexByCommentId(pending);
      if (index === null) commentIdToOpen.current = undefined;
      else {
        scrollingToComment.current = true;
        void controller.scrollToIndex(index, { position: 'middle', duration: 500 }).then(() => {
          commentIdToOpen.current = undefined;
          scrollingToComment.current = false;
        });
      }
    }
    const added = holder.lastAddedCommentIndex;
    if (added !== null) {
      holder.lastAddedCommentIndex = null;
      void controller.scrollToIndex(added, { position: 'middle', duration: 500 });
    }
    if (holder.showCommentSection && status === AppStatus.FETCH_BACKEND_DATA) {
      void controller.ensureVisibleAtEnd(sectionRef.current, { duration: 600, curve: Curves.ease });
      holder.showCommentSection = false;
    }
  });

  // A message for this page shows once as a snack bar.
  useEffect(() => {
    if (!isCurrent || !messages.hasMessage() || messages.route !== PRODUCT_PAGE_ROUTE) return;
    showSnack(messages.message!, messages.color ?? undefined);
    messages.reset();
  }, [isCurrent, messages, messages.version, showSnack]);

  const [actions] = useState<DescriptionActions>(() => ({
    launch: (url, options) => launchAsync(url, options),
    openImage: (src) => void navigator.pushNamed('/image_page', { url: src }),
  }));

  const current = holder.currentDeal;
  const background = isDark ? '#000000' : 'var(--page-background)';
  let body;
  if (status === AppStatus.LOADING_WHOLE_PAGE_FOREGROUND) {
    body = <LoadingPage />;
  } else if (current === null) {
    body = (
      <LoadFailed
        isDark={isDark}
        onRetry={() => {
          const id = dealId ?? deal?.id;
          if (id == null) return;
          void holder.loadAdditionalData(id);
          setReopened((n) => n + 1);
        }}
      />
    );
  } else {
    body = (
      <main
        className="page-body product-page__scroll"
        ref={(el) => {
          controller.container = el;
        }}
        style={{ background, overflowY: 'scroll', position: 'relative' }}
      >
        <MainContent deal={current} handedDeal={deal ?? null} isDark={isDark} />
        <section
          className="product-page__description"
          style={{ background: isDark ? '#000' : '#fff', boxShadow: '0 0.5px 1px rgba(0,0,0,0.2)', marginTop: 8 }}
        >
          <ExpandableDescription html={current.descriptionHtml} isDark={isDark} actions={actions} />
        </section>
        <ShareSection
          isDark={isDark}
          pageRef={pageRef}
          onCopied={() => showSnack(tr('deal_page.link_copied'), undefined)}
        />
        {current.id === null ? null : status === AppStatus.LOADING_BOTTOM ? (
          <div
            className="product-page__comments-loading"
            style={{ display: 'flex', justifyContent: 'center', padding: 16 }}
          >
            <LoadingAnimatedWidget size={{ width: 100, height: 18 }} showText barWidth={3} barGap={6} textSize={10} />
          </div>
        ) : (
          <CommentsSection isDark={isDark} sectionRef={sectionRef} controller={controller} />
        )}
        <div style={{ height: 20 }} />
      </main>
    );
  }

  return (
    <VideoControllersContext.Provider value={videoControllers}>
      <div
        ref={pageRef}
        className="product-page"
        style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background, position: 'relative' }}
      >
        <ProductAppBar isDark={isDark} />
        {body}
        <SnackBar state={snackBar} />
      </div>
    </VideoControllersContext.Provider>
  );
}

export default ProductPage;
