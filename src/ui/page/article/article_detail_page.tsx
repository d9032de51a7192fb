/*
 * Shows one article's web page, offers sharing for it, and turns downloads started in the page
 * into downloader tasks. The address built from the id feeds both the web view and the share
 * sheet, while the article's record is loaded separately for its title, note and picture. A
 * download passes the permission and directory checks before it is queued. Its reports come back
 * through a named message port and drive the progress dialog, then the finished dialog or a
 * failure toast.
 */
import { useEffect, useState } from 'react';
import { KEY_TOKEN } from '../../../config/net/api';
import { settings } from '../../../config/settings';
import type { ArticleDetail } from '../../../model/article';
import { systemClipboard } from '../../../platform/clipboard';
import { DownloadTaskStatus, fileDownloader, storageAccess } from '../../../platform/downloader';
import { reportFailure } from '../../../platform/error_reporter';
import { keyValueStore } from '../../../platform/kv_store';
import { usePageRoute, type PageRouteHandle } from '../../../platform/navigator/navigator_host';
import { ChangeNotifier, useListenable } from '../../../platform/notifier';
import { lookupPortByName, registerPortWithName, removePortNameMapping } from '../../../platform/port_registry';
import { TOKEN_COOKIE } from '../../../platform/web_cookie_removals';
import { takesWebBaseCookies } from '../../../platform/web_cookies';
import { WebView, type WebViewOptions } from '../../../platform/web_view';
import { wechatSdk } from '../../../platform/wechat';
import { FlashUtil } from '../../../utils/flash/flash_util';
import { showToast } from '../../../utils/flash/toast_layer';
import { SizeUtil } from '../../../utils/size_util';
import { useSingleFlight } from '../../../utils/single_flight';
import { TitleBarComp } from '../../../view/component/title_bar_comp';
import { ArticleModel } from '../../../view_model/article_model';
import { IconFont, registerGlyphs } from '../../widget/icon_font';
import { ModalDialog } from '../../../utils/flash/modal_dialog';
import { BackArrow, Scaffold } from '../page';
import { openingNumber, useWebViewPage } from '../../widget/web_page';
import { articleAddress, downloadAllowed, downloadCallback, downloadDirectory, downloadFileName, DOWNLOADER_PORT, type DownloadReport } from './article_download';
import './article.css';
import '../../../utils/bottom_sheet.css';

const SHARE = 0xe61c;
registerGlyphs([[SHARE, 'M18 8a3 3 0 1 0-2.8-4M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 10.5l6.8-4M8.6 13.5l6.8 4', { stroke: true }]]);

/**
 * Kept outside the component, so every render hands the web view the same object.
 */
const OPTIONS: WebViewOptions = {
  // Links open in the same web view, wherever they lead.
  useShouldOverrideUrlLoading: false,
  mediaPlaybackRequiresUserGesture: false,
  useHybridComposition: true,
  allowsInlineMediaPlayback: true,
};

const FAILED_TEXT = '下载异常，请稍后重试';

/** What the two WeChat entries share: the article's address, its title, its note and its picture. */
export function sharedPage(address: string, detail: ArticleDetail, scene: 'session' | 'timeline') {
  // An empty note is kept, since ?? replaces only null and undefined, whereas an empty picUrl
  // counts as no picture and leaves the thumbnail undefined.
  return {
    url: address,
    title: detail.title ?? '',
    description: detail.note ?? address,
    thumbnail: detail.picUrl ? settings.storageBase + detail.picUrl : undefined,
    scene,
  };
}

function ShareSheet({ address, detail, close }: { address: string; detail: ArticleDetail; close: () => void }) {
  const entry = (label: string, picture: string, w: number, h: number, run: () => void) => (
    <button
      type="button"
      className="share-entry"
      onClick={() => {
        // The action is started, not awaited, so the sheet closes at once whatever becomes of it.
        run();
        close();
      }}
    >
      <img src={picture} alt="" style={{ width: SizeUtil.w(w), height: SizeUtil.h(h) }} />
      <span style={{ fontSize: SizeUtil.sp(24) }}>{label}</span>
    </button>
  );
  // The outer call fixes the scene when the sheet renders; the function it returns shares on the
  // tap, and a rejection goes to the error reporter.
  const share = (scene: 'session' | 'timeline') => () => void wechatSdk().shareWebPage(sharedPage(address, detail, scene)).catch(reportFailure);
  return (
    <div className="bottom-sheet-layer">
      <div className="bottom-sheet-barrier" aria-label="关闭" onClick={close} />
      <div className="share-sheet" role="dialog" aria-label="分享" style={{ height: SizeUtil.h(200) }}>
        {entry('微信', '/lib/resources/images/wechat.png', 75, 61, share('session'))}
        {entry('朋友圈', '/lib/resources/images/wechat_pyq.png', 62, 62, share('timeline'))}
        {entry('复制链接', '/lib/resources/images/link.png', 48, 48, () => void systemClipboard().setText(address))}
      </div>
    </div>
  );
}

/** The progress of the running download, for its dialog. */
class Progress extends ChangeNotifier {
  value = 0;
  set(v: number): void {
    this.value = v;
    this.notifyListeners();
  }
}

function ProgressDialog({ progress }: { progress: Progress }) {
  // The overlay keeps receiving the same Progress object, so this subscription, not a changed
  // prop, is what redraws the bar.
  useListenable(progress);
  return (
    // A tap outside does not close it.
    <ModalDialog onDismiss={() => {}} className="download-dialog">
      <div className="download-dialog-text" data-testid="download-progress" data-progress={progress.value}>
        <span>正在下载中...</span>
        <span>{progress.value}/100</span>
      </div>
      <div className="download-bar">
        <div className="download-bar-done" style={{ width: `${progress.value}%` }} />
      </div>
    </ModalDialog>
  );
}

/** "提示": offers to open a finished download. */
function showAnswer(route: PageRouteHandle, taskId: string): void {
  route.showOverlay((close) => (
    <ModalDialog onDismiss={() => {}} className="download-answer">
      <div className="simple-dialog-title">提示</div>
      <div className="simple-dialog-content">文件下载完成，是否打开?</div>
      <div className="download-answer-actions">
        <button type="button" className="download-cancel" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="download-open"
          onClick={() => {
            // The dialog closes whether or not the file opens; a failure to open it is reported
            // without a message here.
            void fileDownloader().open(taskId).catch(reportFailure);
            close();
          }}
        >
          打开
        </button>
      </div>
    </ModalDialog>
  ));
}

/**
 * Takes the downloader's reports through the named port while the page is
 * open: the progress dialog, then the "提示" dialog or the failure toast.
 */
function useDownloadReports(route: PageRouteHandle): void {
  useEffect(() => {
    // The two ends are linked: port1 goes under the shared name for the sender to post on, and
    // what is posted there arrives at port2.
    const channel = new MessageChannel();
    // The page on top takes the reports.
    if (!registerPortWithName(channel.port1, DOWNLOADER_PORT)) {
      removePortNameMapping(DOWNLOADER_PORT);
      registerPortWithName(channel.port1, DOWNLOADER_PORT);
    }
    const progress = new Progress();
    let dialog: { close: () => void } | null = null;
    // Tasks whose progress the user put away with the back key: it does not come back for them.
    const putAway = new Set<string>();
    const closeDialog = () => {
      // The variable is cleared before the dialog closes, so the result handler below no longer
      // finds its own dialog there and does not count this as put away by the user.
      const d = dialog;
      dialog = null;
      d?.close();
    };
    // Assigning onmessage also starts the port; a listener added with addEventListener would need
    // port2.start() as well.
    channel.port2.onmessage = (e: MessageEvent<DownloadReport>) => {
      const [taskId, status, value] = e.data;
      console.log(`Download task (${taskId}) is in status (${status}) and process (${value})`);
      if (!dialog && !putAway.has(taskId)) {
        // One Progress serves all of this page's progress dialogs, so the value left by an earlier
        // download is reset before a new one shows.
        progress.set(0);
        const shown = route.showOverlay(() => <ProgressDialog progress={progress} />);
        dialog = shown;
        void shown.result.then(() => {
          // Still being the current dialog means closeDialog did not end it, so the task is
          // remembered. Its later reports open no progress dialog, but completion still brings the
          // question and failure the toast.
          if (dialog !== shown) return;
          dialog = null;
          putAway.add(taskId);
        });
      }
      // A running report with value 40 shows 40/100 and a bar 40% wide.
      if (status === DownloadTaskStatus.running) progress.set(value);
      else if (status === DownloadTaskStatus.complete) {
        console.log('下载完成');
        closeDialog();
        showAnswer(route, taskId);
      } else if (status === DownloadTaskStatus.failed) {
        showToast(FAILED_TEXT, 3000);
        closeDialog();
      }
    };
    fileDownloader().registerCallback(downloadCallback);
    return () => {
      // A page opened later may have taken the name over, and its mapping must survive this page's
      // closing.
      if (lookupPortByName(DOWNLOADER_PORT) === channel.port1) removePortNameMapping(DOWNLOADER_PORT);
      channel.port1.close();
      channel.port2.close();
    };
  }, [route]);
}

/** One article: the web site's page of it in the web view, with sharing and downloads. */
export default function ArticleDetailPage({ id }: { id: string }) {
  const route = usePageRoute();
  // State keeps the first number for as long as the page is mounted, so a rerender does not change
  // the address for the same id.
  const [num] = useState(openingNumber);
  const address = articleAddress(id, num);
  const [model] = useState(() => new ArticleModel());
  useListenable(model);
  const { controller, handlers } = useWebViewPage();
  const startDownload = useSingleFlight();
  useEffect(() => {
    // The web view does not wait for this load, because its address needs only the id.
    model.selectArticle(id).catch((e: unknown) => reportFailure(e));
    return () => model.dispose();
  }, [model, id]);
  useDownloadReports(route);

  const detail = model.articleDetail;

  /** The login token for pages of the web site, set anew after each of their loads; none without a token. */
  const handOverToken = async (url: string) => {
    // The URL just loaded decides, not the article's address, since links open in the same web
    // view and may lead elsewhere. For a URL that does not take these cookies, nothing is set or
    // removed.
    const c = controller.current;
    if (!c || !takesWebBaseCookies(url)) return;
    const token = await (await keyValueStore()).getString(KEY_TOKEN);
    // An empty token counts as none. Removing the cookie keeps one from an earlier load from
    // staying behind.
    await (token ? c.setCookie(TOKEN_COOKIE, token) : c.removeCookie(TOKEN_COOKIE));
  };

  const download = (url: string) =>
    startDownload(async () => {
      // The URL is checked first, so storage access is not requested for a download that is not
      // allowed. Both refusals give the same message.
      if (!downloadAllowed(url) || !(await storageAccess())) {
        FlashUtil.showCenter(route, '没有权限下载');
        return;
      }
      console.log(`onDownloadStart ${url}`);
      let dir: string;
      try {
        // Without a directory nothing is queued; the user sees the same toast as for a task that
        // fails later.
        dir = await downloadDirectory();
      } catch (e) {
        reportFailure(e);
        showToast(FAILED_TEXT, 3000);
        return;
      }
      const fileName = downloadFileName(url);
      console.log(`onDownloadPath ${dir}`);
      // No dialog is opened here: progress appears once the first report for the task arrives
      // through the port.
      await fileDownloader().enqueue({
        url,
        savedDir: dir,
        fileName,
        headers: {},
        showNotification: true,
        openFileFromNotification: true,
        requiresStorageNotLow: true,
      });
    });

  const openShare = () => {
    // The button is disabled without a detail as well; this check also narrows the type for the
    // sheet.
    if (!detail) return;
    route.showOverlay((close) => <ShareSheet address={address} detail={detail} close={() => close()} />);
  };

  return (
    <Scaffold>
      <div className="article-detail" data-testid="article-detail" data-address={address}>
        <TitleBarComp
          child={
            <div className="article-detail-bar" style={{ paddingLeft: SizeUtil.w(16), paddingRight: SizeUtil.w(17) }}>
              <BackArrow onTap={() => route.pop()} />
              <button type="button" className="icon-button" aria-label="分享" disabled={!detail} onClick={openShare}>
                <IconFont code={SHARE} size={SizeUtil.w(34)} color={detail ? '#424242' : '#bdbdbd'} />
              </button>
            </div>
          }
        />
        <div className="web-view-box">
          <WebView
            initialUrl={address}
            options={OPTIONS}
            {...handlers}
            onLoadStop={(url) => void handOverToken(url).catch(reportFailure)}
            onProgressChanged={(p) => {
              // Full progress ends the refresh indicator, and the optional call covers a
              // controller that is not set.
              if (p === 100) void controller.current?.endRefreshing();
            }}
            onDownloadStart={download}
          />
        </div>
      </div>
    </Scaffold>
  );
}
