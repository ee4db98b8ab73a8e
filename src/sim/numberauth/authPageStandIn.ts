import type { NumberAuthPageView, NumberAuthScreen } from '@/sim/numberauth/SimNumberAuth';

const FONT = 'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", sans-serif';
// The SDK draws its page in an activity of its own, above everything of the app.
const Z_INDEX = '2147482000';

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

export type AuthPageDocument = Pick<Document, 'createElement' | 'createTextNode' | 'body' | 'defaultView'>;

function make(doc: AuthPageDocument, tag: string, style: Style, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

/** The SDK takes Android colours: "#AARRGGBB" has its alpha first, unlike CSS. */
export function cssColor(color: string): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{6})$/i.exec(color);
  if (!m) return color;
  return `#${m[2]}${m[1]}`;
}

// The host app's own launcher icon, which the SDK finds in the app's resources on the phone.
const ANDROID_LAUNCHER = /^android\/app\/src\/main\/res\/mipmap-[a-z]+\/ic_launcher\.png$/;
const PACKAGE_LAUNCHER = 'packages/channel_qorm/assets/drawable/ic_launcher.png';

/**
 * The SDK on the phone reads the images the app names from the app's package; here the development
 * server serves that package at its asset keys, as it does for the simulated ads. Undefined for no key.
 */
export function imageUrl(assetKey: string): string | undefined {
  const key = assetKey.trim().replace(/^\/+/, '');
  if (key === '') return undefined;
  return `/${ANDROID_LAUNCHER.test(key) ? PACKAGE_LAUNCHER : key}`;
}

function setImage(img: HTMLImageElement, assetKey: string): void {
  const url = imageUrl(assetKey);
  // An image the package lacks, or that fails to load, leaves its place empty rather than a broken icon.
  img.style.visibility = url === undefined ? 'hidden' : 'visible';
  if (url !== undefined) img.src = url;
  else img.removeAttribute('src');
}

function image(doc: AuthPageDocument, assetKey: string, style: Style): HTMLImageElement {
  // A block, so that an image box is exactly its size (an inline one sits on a text line's baseline).
  const img = make(doc, 'img', { display: 'block', ...style }) as HTMLImageElement;
  img.alt = '';
  img.onerror = () => {
    img.style.visibility = 'hidden';
  };
  setImage(img, assetKey);
  return img;
}

/**
 * The SDK's page is a window above the app's, so the phone's back key goes to it and never to the
 * app. In the browser the back key is an Escape press (the app turns the browser's back button into
 * one too), taken here on its way down, before it reaches the app's listener on the window.
 */
function takeBackKey(win: Window, onBack: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) onBack();
  };
  win.addEventListener('keydown', onKey, true);
  return () => win.removeEventListener('keydown', onKey, true);
}

function button(doc: AuthPageDocument, label: string, testId: string, style: Style, onTap: () => void): HTMLButtonElement {
  const node = make(doc, 'button', { border: 'none', padding: '0', background: 'transparent', cursor: 'pointer', fontFamily: FONT, ...style }) as HTMLButtonElement;
  node.type = 'button';
  node.setAttribute('aria-label', label);
  node.setAttribute('data-testid', testId);
  node.addEventListener('click', (e) => {
    e.stopPropagation();
    onTap();
  });
  return node;
}

/**
 * The SDK's full-screen authorisation page as a stand-in: the app's configuration decides its
 * texts, colours, offsets and custom views, as it does on the phone.
 */
export function createDomAuthScreen(doc: AuthPageDocument): NumberAuthScreen {
  let root: HTMLElement | undefined;
  let checkImage: HTMLImageElement | undefined;
  let releaseBackKey: (() => void) | undefined;

  const remove = () => {
    releaseBackKey?.();
    releaseBackKey = undefined;
    root?.remove();
    root = undefined;
    checkImage = undefined;
  };

  const draw = (page: NumberAuthPageView) => {
    const c = page.config;
    remove();
    root = make(doc, 'div', { position: 'fixed', inset: '0', zIndex: Z_INDEX, background: cssColor(c.pageBackgroundColor), fontFamily: FONT, overflow: 'hidden', userSelect: 'none' });
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '本机号码一键登录');
    root.setAttribute('data-testid', 'sim-number-auth-page');

    const nav = make(doc, 'div', { position: 'absolute', left: '0', right: '0', top: '0', height: '48px', background: cssColor(c.navColor), display: 'flex', alignItems: 'center', justifyContent: 'center' });
    nav.appendChild(make(doc, 'span', { color: cssColor(c.navTitleColor), fontSize: '17px' }, c.navTitle));
    if (!c.navReturnHidden) {
      const back = button(doc, '返回', 'sim-number-auth-back', { position: 'absolute', left: '12px', top: '12px', width: '24px', height: '24px' }, () => page.tap('back'));
      back.appendChild(image(doc, c.navReturnImage, { width: '24px', height: '24px' }));
      nav.appendChild(back);
    }
    root.appendChild(nav);
    // Offsets count from below the navigation bar, as the SDK lays them out.
    const body = make(doc, 'div', { position: 'absolute', left: '0', right: '0', top: '48px', bottom: '0' });
    root.appendChild(body);

    if (!c.logoHidden) {
      body.appendChild(
        image(doc, c.logoImage, { position: 'absolute', top: `${c.logoOffsetY}px`, left: `calc(50% - ${c.logoWidth / 2}px)`, width: `${c.logoWidth}px`, height: `${c.logoHeight}px` }),
      );
    }
    body.appendChild(
      make(doc, 'div', { position: 'absolute', left: '0', right: '0', top: `${c.numberOffsetY}px`, textAlign: 'center', color: cssColor(c.numberColor), fontSize: `${c.numberSize}px`, fontWeight: 'bold' }, page.maskedNumber),
    );
    const loginImage = imageUrl(c.loginBtnNormalImage);
    const login = button(
      doc,
      c.loginBtnText,
      'sim-number-auth-login',
      {
        position: 'absolute',
        top: `${c.loginBtnOffsetY}px`,
        left: `calc(50% - ${c.loginBtnWidth / 2}px)`,
        width: `${c.loginBtnWidth}px`,
        height: `${c.loginBtnHeight}px`,
        backgroundImage: loginImage === undefined ? 'none' : `url("${loginImage}")`,
        backgroundSize: '100% 100%',
        backgroundColor: c.loginBtnUnableImage.startsWith('#') ? cssColor(c.loginBtnUnableImage) : 'transparent',
        color: cssColor(c.loginBtnTextColor),
        fontSize: `${c.loginBtnTextSize}px`,
        borderRadius: `${c.loginBtnHeight / 2}px`,
      },
      () => page.tap('login'),
    );
    login.textContent = c.loginBtnText;
    body.appendChild(login);
    const change = button(
      doc,
      c.switchText,
      'sim-number-auth-switch',
      { position: 'absolute', top: `${c.loginBtnOffsetY + c.loginBtnHeight + 20}px`, left: '0', right: '0', color: cssColor(c.switchTextColor), fontSize: `${c.switchTextSize}px` },
      () => page.tap('switch'),
    );
    change.textContent = c.switchText;
    body.appendChild(change);

    for (const v of c.customViews) {
      const place: Style = { position: 'absolute', left: `${v.left}px`, top: `${v.top}px`, width: `${v.width}px`, height: `${v.height}px` };
      const content =
        v.type === 'image'
          ? image(doc, v.image ?? '', { width: '100%', height: '100%' })
          : make(doc, 'span', { color: cssColor(v.textColor ?? '#999999'), fontSize: `${v.textSize ?? 12}px`, whiteSpace: 'nowrap' }, v.text ?? '');
      if (v.clickable) {
        const tap = button(doc, v.viewId === 5 ? '微信登录' : `视图${v.viewId}`, `sim-number-auth-view-${v.viewId}`, place, () => page.tap(v.viewId));
        tap.appendChild(content);
        body.appendChild(tap);
      } else {
        const box = make(doc, 'div', place);
        box.appendChild(content);
        body.appendChild(box);
      }
    }

    // The agreement line sits at its offset above the bottom of the page.
    const agreement = make(doc, 'div', {
      position: 'absolute',
      left: '24px',
      right: '24px',
      bottom: `${c.privacyOffsetY}px`,
      display: 'flex',
      alignItems: 'flex-start',
      justifyContent: 'center',
      gap: '4px',
      fontSize: `${c.privacyTextSize}px`,
      color: '#999999',
      lineHeight: '1.4',
    });
    const check = button(doc, '同意协议', 'sim-number-auth-check', { width: `${c.checkBoxSize + 6}px`, height: `${c.checkBoxSize + 6}px`, flex: 'none' }, () => page.tap('check'));
    check.setAttribute('role', 'checkbox');
    checkImage = image(doc, page.checked ? c.checkedImage : c.uncheckedImage, { width: `${c.checkBoxSize}px`, height: `${c.checkBoxSize}px` });
    check.setAttribute('aria-checked', String(page.checked));
    check.appendChild(checkImage);
    agreement.appendChild(check);
    const words = make(doc, 'span', {});
    words.appendChild(doc.createTextNode(c.privacyBefore));
    for (const [title, url] of [c.privacyOne, c.privacyTwo]) {
      const link = make(doc, 'a', { color: cssColor(c.privacyColor), textDecoration: 'none' }, title) as HTMLAnchorElement;
      link.href = url;
      link.target = '_blank';
      link.rel = 'noopener';
      words.appendChild(link);
    }
    words.appendChild(make(doc, 'span', {}, '并授权获取本机号码'));
    agreement.appendChild(words);
    body.appendChild(agreement);
    doc.body.appendChild(root);
    if (doc.defaultView) releaseBackKey = takeBackKey(doc.defaultView, () => page.tap('back'));
  };

  return {
    show: draw,
    update(page) {
      if (!root || !checkImage) return draw(page);
      setImage(checkImage, page.checked ? page.config.checkedImage : page.config.uncheckedImage);
      checkImage.parentElement?.setAttribute('aria-checked', String(page.checked));
    },
    hide: remove,
  };
}
