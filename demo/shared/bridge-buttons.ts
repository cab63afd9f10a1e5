/*
 * Describes the panels' buttons as data: each entry joins an element id, a label and a log name to
 * a function that makes one bridge call. Nothing is called on load; the panel passes in the bridge
 * when a button is clicked. Variants of a method share its name and differ by id, and the account
 * set is picked from the home set by that name, so renaming an entry can drop it there. Ids such
 * as bridge-ready recur between sets, so two sets on one page would produce duplicate ids.
 */
import type { BridgeButton } from './bridge-bench';
import { snsSignupType } from 'brivanto-bridge';

const service = 'https://m.brivanto.kr';

/** A request id that would break out of a carelessly built event script. */
export const quotedRequestId = `a"b'c)(d</script>`;

/**
 * The fallback applies only when the input is absent; an input with an empty value yields the
 * empty string.
 */
function colourInput(): string {
  return document.querySelector<HTMLInputElement>('#bridge-color')?.value ?? '#f4f5f7';
}

const logoutToMypage: BridgeButton = {
  id: 'bridge-logout-mypage',
  label: 'logout: 마이페이지로',
  name: 'logout',
  // The argument is query-string text, so the slash in the value is percent-encoded: %2Fmypage
  // stands for /mypage.
  run: (b) => b.logout('redirect=%2Fmypage'),
};

/** Every method of the app's bridge, with the variants worth trying by hand. */
export const homeBridgeButtons: readonly BridgeButton[] = [
  { id: 'bridge-ready', label: 'ready', name: 'ready', run: (b) => b.ready() },
  {
    id: 'bridge-historyEnable',
    label: 'historyEnable',
    name: 'historyEnable',
    run: (b) => b.historyEnable(),
  },
  {
    id: 'bridge-historyDisable',
    label: 'historyDisable',
    name: 'historyDisable',
    run: (b) => b.historyDisable(),
  },
  {
    id: 'bridge-toast-top',
    label: 'toast: 위 (TOP)',
    name: 'toast',
    // Upper case matters here: the lower-case variant below is labelled as appearing at the bottom
    // instead.
    run: (b) => b.toast('위쪽 토스트입니다', 'TOP'),
  },
  {
    id: 'bridge-toast-center',
    label: 'toast: 가운데 (CENTER)',
    name: 'toast',
    run: (b) => b.toast('가운데 토스트입니다', 'CENTER'),
  },
  {
    id: 'bridge-toast-lower',
    label: 'toast: 소문자 top (아래에 표시)',
    name: 'toast',
    // Keep the lower case; with TOP this would merely repeat the first toast button.
    run: (b) => b.toast('소문자 top 토스트입니다', 'top'),
  },
  { id: 'bridge-toast', label: 'toast: 위치 없음', name: 'toast', run: (b) => b.toast('토스트입니다') },
  {
    id: 'bridge-setStatusBarColor',
    label: 'setStatusBarColor (위의 색)',
    name: 'setStatusBarColor',
    // The colour is read at click time, so an edit to the field counts without rebuilding the
    // panel.
    run: (b) => b.setStatusBarColor(colourInput()),
  },
  { id: 'bridge-goToUrl', label: 'goToUrl: notice/12', name: 'goToUrl', run: (b) => b.goToUrl('notice/12') },
  {
    id: 'bridge-goToUrl-other',
    label: 'goToUrl: 뉴스 기사 (다른 사이트)',
    name: 'goToUrl',
    // An absolute address on another host, in contrast to the relative notice path in the entry
    // before.
    run: (b) => b.goToUrl('https://news.othersite.kr/article/1'),
  },
  {
    id: 'bridge-openWindow',
    label: 'openWindow: 이벤트 3',
    name: 'openWindow',
    // The absolute form of a service address; the next entry covers the root-relative form.
    run: (b) => b.openWindow(`${service}/event/3`),
  },
  {
    id: 'bridge-openWindow-relative',
    label: 'openWindow: /event/12',
    name: 'openWindow',
    run: (b) => b.openWindow('/event/12'),
  },
  {
    id: 'bridge-historyBack',
    label: 'historyBack (checkHistoryDisable)',
    name: 'historyBack',
    // True is the checkHistoryDisable flag named in the label; the plain entry after this one
    // leaves the argument out.
    run: (b) => b.historyBack(true),
  },
  { id: 'bridge-historyBack-plain', label: 'historyBack', name: 'historyBack', run: (b) => b.historyBack() },
  { id: 'bridge-refreshAll', label: 'refreshAll', name: 'refreshAll', run: (b) => b.refreshAll() },
  { id: 'bridge-refreshMain', label: 'refreshMain', name: 'refreshMain', run: (b) => b.refreshMain() },
  { id: 'bridge-refreshSub', label: 'refreshSub', name: 'refreshSub', run: (b) => b.refreshSub() },
  {
    id: 'bridge-refreshSideMenu',
    label: 'refreshSideMenu',
    name: 'refreshSideMenu',
    run: (b) => b.refreshSideMenu(),
  },
  { id: 'bridge-openSideMenu', label: 'openSideMenu', name: 'openSideMenu', run: (b) => b.openSideMenu() },
  {
    id: 'bridge-closeSideMenu',
    label: 'closeSideMenu',
    name: 'closeSideMenu',
    run: (b) => b.closeSideMenu(),
  },
  {
    id: 'bridge-outerLink',
    label: 'outerLink: 뉴스 기사',
    name: 'outerLink',
    run: (b) => b.outerLink('https://news.othersite.kr/article/1'),
  },
  {
    id: 'bridge-outerLink-service',
    label: 'outerLink: 공지사항 12 (서비스)',
    name: 'outerLink',
    // Same method as above but with an address of the service itself, so both kinds of target can
    // be compared.
    run: (b) => b.outerLink(`${service}/notice/12`),
  },
  {
    id: 'bridge-getSnsToken',
    label: 'getSnsToken: 카카오',
    name: 'getSnsToken',
    // The three provider buttons differ in signupType alone, so a difference in their answers
    // comes from the provider.
    run: (b) => b.getSnsToken({ signupType: snsSignupType.kakao, action: 'login', redirect: '/' }),
  },
  {
    id: 'bridge-getSnsToken-naver',
    label: 'getSnsToken: 네이버',
    name: 'getSnsToken',
    run: (b) => b.getSnsToken({ signupType: snsSignupType.naver, action: 'login', redirect: '/' }),
  },
  {
    id: 'bridge-getSnsToken-apple',
    label: 'getSnsToken: 애플',
    name: 'getSnsToken',
    run: (b) => b.getSnsToken({ signupType: snsSignupType.apple, action: 'login', redirect: '/' }),
  },
  {
    id: 'bridge-getSnsLoginCancel',
    label: 'getSnsLoginCancel',
    name: 'getSnsLoginCancel',
    run: (b) => b.getSnsLoginCancel(),
  },
  { id: 'bridge-logout', label: 'logout', name: 'logout', run: (b) => b.logout() },
  logoutToMypage,
  { id: 'bridge-qrCodeReader', label: 'qrCodeReader', name: 'qrCodeReader', run: (b) => b.qrCodeReader() },
  {
    id: 'bridge-pdfViewer',
    label: 'pdfViewer: 안내 PDF',
    name: 'pdfViewer',
    run: (b) => b.pdfViewer(`${service}/files/guide.pdf`),
  },
  {
    id: 'bridge-pdfViewer-pages',
    label: 'pdfViewer: 설명서 (3쪽)',
    name: 'pdfViewer',
    run: (b) => b.pdfViewer(`${service}/files/manual.pdf`),
  },
  {
    id: 'bridge-pdfViewer-upper',
    label: 'pdfViewer: 공지 (.PDF)',
    name: 'pdfViewer',
    // The upper-case extension is the point of this entry: it shows whether the file type check
    // depends on case.
    run: (b) => b.pdfViewer(`${service}/files/notice.PDF`),
  },
  {
    id: 'bridge-pdfViewer-broken',
    label: 'pdfViewer: 깨진 PDF',
    name: 'pdfViewer',
    run: (b) => b.pdfViewer(`${service}/files/broken.pdf`),
  },
  {
    id: 'bridge-pdfViewer-query',
    label: 'pdfViewer: 주소 뒤에 쿼리 (닫힘)',
    name: 'pdfViewer',
    // The query puts text after .pdf, so the address no longer ends in the extension. The label
    // expects the viewer to close, unlike the same file without a query.
    run: (b) => b.pdfViewer(`${service}/files/manual.pdf?download=1`),
  },
  {
    id: 'bridge-imageViewer',
    label: 'imageViewer: 사진 3장 (두 번째부터)',
    name: 'imageViewer',
    // The index counts from zero, so 1 starts at photo-2, the second of three, as the label says.
    run: (b) =>
      b.imageViewer(
        [1, 2, 3].map((n) => `${service}/images/photo-${String(n)}.svg`),
        1,
      ),
  },
  {
    id: 'bridge-imageViewer-failing',
    label: 'imageViewer: 4장 (하나는 없는 사진)',
    name: 'imageViewer',
    // Three existing photos come first and the missing one last, with no start index, so the
    // failure is met among working images.
    run: (b) =>
      b.imageViewer([
        ...[1, 2, 3].map((n) => `${service}/images/photo-${String(n)}.svg`),
        `${service}/images/photo-missing.jpg`,
      ]),
  },
  {
    id: 'bridge-imageViewer-bad-index',
    label: 'imageViewer: index 범위 밖 (fail)',
    name: 'imageViewer',
    // One image leaves 0 as the sole valid index, so 5 is out of range and the label expects a
    // fail answer.
    run: (b) => b.imageViewer([`${service}/images/photo-1.svg`], 5),
  },
  {
    id: 'bridge-getImageData',
    label: 'getImageData: 사진 3장까지',
    name: 'getImageData',
    // The maxCount of 3 is the limit of three photos promised in the label; change them together.
    run: (b) => b.getImageData({ maxCount: 3, quality: 75, maxSize: 2048 }),
  },
  {
    id: 'bridge-getAgreeStatus',
    label: 'getAgreeStatus',
    name: 'getAgreeStatus',
    run: (b) => b.getAgreeStatus(),
  },
  {
    id: 'bridge-setAgreeStatus',
    label: 'setAgreeStatus: 흔들어 QR 켜기',
    name: 'setAgreeStatus',
    // True, false and no argument are three separate requests: switch shake-for-QR on, switch it
    // off, or open the settings screen.
    run: (b) => b.setAgreeStatus(true),
  },
  {
    id: 'bridge-setAgreeStatus-off',
    label: 'setAgreeStatus: 흔들어 QR 끄기',
    name: 'setAgreeStatus',
    run: (b) => b.setAgreeStatus(false),
  },
  {
    id: 'bridge-setAgreeStatus-settings',
    label: 'setAgreeStatus: 설정 화면 열기',
    name: 'setAgreeStatus',
    // Leaving the argument out is not the same as passing false, which switches the setting off.
    run: (b) => b.setAgreeStatus(),
  },
  {
    id: 'bridge-getGeolocation',
    label: 'getGeolocation',
    name: 'getGeolocation',
    run: (b) => b.getGeolocation(),
  },
  {
    id: 'bridge-openCalendar',
    label: 'openCalendar: 2025년',
    name: 'openCalendar',
    // The preset value lies between min and max, so this is the ordinary case of a date range
    // covering one year.
    run: (b) => b.openCalendar({ min: '2025-01-01', max: '2025-12-31', value: '2025-03-05' }),
  },
  {
    id: 'bridge-setChannelTalk',
    label: 'setChannelTalk',
    name: 'setChannelTalk',
    run: (b) =>
      b.setChannelTalk({
        pluginKey: 'demo-plugin-key',
        memberId: 'demo-member-1',
        profile: { name: '데모 회원' },
      }),
  },
  {
    id: 'bridge-unknown',
    label: '없는 메서드 (noSuchMethod)',
    name: 'noSuchMethod',
    // Goes through the generic call, which takes the method name as a string, to show how an
    // unknown name is answered.
    run: (b) => b.call('noSuchMethod'),
  },
  {
    id: 'bridge-quoted-id',
    label: '따옴표가 든 요청 id (getGeolocation)',
    name: 'getGeolocation',
    // The empty object is the method's data and the id travels in the options. The id is fixed, so
    // repeated clicks send the same one.
    run: (b) => b.call('getGeolocation', {}, { requestId: quotedRequestId }),
  },
];

/** The buttons of an ordinary service page, as shown in sub screens. */
export const serviceBridgeButtons: readonly BridgeButton[] = [
  { id: 'bridge-ready', label: 'ready', name: 'ready', run: (b) => b.ready() },
  { id: 'bridge-historyBack', label: 'historyBack', name: 'historyBack', run: (b) => b.historyBack() },
  {
    id: 'bridge-historyBack-check',
    label: 'historyBack (checkHistoryDisable)',
    name: 'historyBack',
    // The flagged variant has its own id here, while in the home set the plain one carries the
    // suffix.
    run: (b) => b.historyBack(true),
  },
  {
    id: 'bridge-goToUrl-home',
    label: 'goToUrl: 서비스 첫 화면',
    name: 'goToUrl',
    run: (b) => b.goToUrl('/'),
  },
];

/** The side menu's buttons: closing the drawer and the commands that act on the screen underneath. */
export const sideMenuBridgeButtons: readonly BridgeButton[] = [
  { id: 'bridge-ready', label: 'ready', name: 'ready', run: (b) => b.ready() },
  {
    id: 'bridge-closeSideMenu',
    label: 'closeSideMenu',
    name: 'closeSideMenu',
    run: (b) => b.closeSideMenu(),
  },
  {
    id: 'bridge-goToUrl-notice',
    label: 'goToUrl: 공지사항 12',
    name: 'goToUrl',
    // Starts with a slash, unlike the home set's notice/12, so both path forms are exercised.
    run: (b) => b.goToUrl('/notice/12'),
  },
  {
    id: 'bridge-openCalendar',
    label: 'openCalendar (메뉴에서는 열리지 않음)',
    name: 'openCalendar',
    // Expected not to open from the menu, so the value alone is enough and no range is given.
    run: (b) => b.openCalendar({ value: '2025-03-05' }),
  },
  {
    id: 'bridge-refreshSideMenu',
    label: 'refreshSideMenu',
    name: 'refreshSideMenu',
    run: (b) => b.refreshSideMenu(),
  },
];

/** A page of another site tries the bridge; the app must refuse it. */
export const foreignBridgeButtons: readonly BridgeButton[] = [
  { id: 'bridge-ready-foreign', label: 'ready (다른 사이트에서)', name: 'ready', run: (b) => b.ready() },
];

/** The member's page: signing in with each provider and out, from whichever screen shows it. */
export const accountBridgeButtons: readonly BridgeButton[] = homeBridgeButtons.filter((b) =>
  ['ready', 'getSnsToken', 'logout'].includes(b.name),
);
