import type { AdScreen, SplashLook, StandIn, StandInAd, StandInState } from '@/sim/ad/SimAdSdk';

const GREEN = '#29FDC5';
const GREEN_2 = '#3CE76C';
const PANEL = '#121822';
const FONT = 'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", sans-serif';
// Above every overlay of the app: a real SDK draws its ads in a window of their own.
const Z_INDEX = '2147483000';

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

/** The parts of `document` the stand-ins use. */
export type StandInDocument = Pick<Document, 'createElement' | 'body'>;

const LABELS: Record<StandInAd['kind'], string> = {
  splash: '开屏广告',
  interstitial: '插屏广告',
  reward: '激励视频广告',
};

function make(doc: StandInDocument, tag: string, style: Style, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function adTag(doc: StandInDocument, style: Style = {}): HTMLElement {
  return make(
    doc,
    'span',
    {
      fontSize: '11px',
      lineHeight: '16px',
      padding: '0 6px',
      borderRadius: '3px',
      border: '1px solid rgba(255,255,255,0.55)',
      color: 'rgba(255,255,255,0.85)',
      background: 'rgba(0,0,0,0.35)',
      ...style,
    },
    '广告',
  );
}

function pillButton(doc: StandInDocument, text: string, label: string, testId: string, style: Style): HTMLButtonElement {
  const button = make(
    doc,
    'button',
    {
      fontFamily: FONT,
      fontSize: '13px',
      color: '#FFFFFF',
      background: 'rgba(0,0,0,0.45)',
      border: `1px solid ${GREEN}`,
      borderRadius: '16px',
      padding: '6px 14px',
      cursor: 'pointer',
      ...style,
    },
    text,
  ) as HTMLButtonElement;
  button.type = 'button';
  button.setAttribute('aria-label', label);
  button.setAttribute('data-testid', testId);
  return button;
}

function root(doc: StandInDocument, ad: StandInAd, style: Style): HTMLElement {
  const node = make(doc, 'div', {
    position: 'fixed',
    inset: '0',
    zIndex: Z_INDEX,
    fontFamily: FONT,
    color: '#FFFFFF',
    overflow: 'hidden',
    userSelect: 'none',
    ...style,
  });
  node.setAttribute('role', 'dialog');
  node.setAttribute('aria-modal', 'true');
  node.setAttribute('aria-label', LABELS[ad.kind]);
  node.setAttribute('data-testid', `sim-ad-${ad.kind}`);
  node.setAttribute('data-ad-uuid', ad.adUUID);
  return node;
}

function brandMark(doc: StandInDocument, style: Style): HTMLElement {
  const mark = make(doc, 'div', { display: 'flex', alignItems: 'center', gap: '10px', ...style });
  const badge = make(
    doc,
    'div',
    {
      width: '40px',
      height: '40px',
      borderRadius: '12px',
      background: `linear-gradient(135deg, ${GREEN}, ${GREEN_2})`,
      color: '#06251B',
      fontSize: '22px',
      fontWeight: '700',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    'K',
  );
  mark.append(badge, make(doc, 'span', { fontSize: '18px', fontWeight: '600', letterSpacing: '1px' }, 'Kivo手游加速器'));
  return mark;
}

/** The splash: the app's background with its progress while loading, then the ad with its skip button. */
function drawSplash(doc: StandInDocument, ad: StandInAd, look: SplashLook, state: StandInState, press: () => void): StandIn {
  const node = root(doc, ad, { background: 'linear-gradient(180deg, #0C1D26 0%, #071116 55%, #04080B 100%)' });

  // The background the app sent; until it loads (or when the browser build does not serve it) the
  // gradient and the app's name stand in for it.
  const fallback = brandMark(doc, { position: 'absolute', left: '0', right: '0', top: '38%', justifyContent: 'center' });
  const background = make(doc, 'img', { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' }) as HTMLImageElement;
  background.alt = '';
  background.setAttribute('data-testid', 'sim-ad-splash-background');
  background.setAttribute('data-resource', look.backgroundResource);
  background.onerror = () => background.remove();
  if (look.backgroundResource) background.src = `/${look.backgroundResource.replace(/^\/+/, '')}`;

  const progress = make(doc, 'div', {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: `${look.progressMarginBottom}px`,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '10px',
  });
  progress.setAttribute('data-testid', 'sim-ad-splash-progress');
  const progressText = make(doc, 'span', { fontSize: '14px', color: look.progressTextColor }, look.progressText);
  const track = make(doc, 'div', {
    width: '64%',
    height: '6px',
    borderRadius: '3px',
    background: look.progressBackgroundColor,
    overflow: 'hidden',
  });
  const fill = make(doc, 'div', {
    width: '0%',
    height: '100%',
    borderRadius: '3px',
    background: look.progressColor,
    transition: `width ${ad.timings.loadMs}ms linear`,
  });
  track.append(fill);
  progress.append(progressText, track);
  // One frame later, so that the width change is animated rather than drawn at once.
  setTimeout(() => (fill.style.width = '100%'), 16);

  const adPanel = make(doc, 'div', {
    position: 'absolute',
    left: '0',
    right: '0',
    top: '0',
    bottom: '120px',
    display: 'none',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '14px',
    background: `radial-gradient(circle at 50% 38%, rgba(41,253,197,0.30), rgba(11,17,24,0) 62%), #0B1118`,
  });
  adPanel.setAttribute('data-testid', 'sim-ad-splash-ad');
  const art = make(
    doc,
    'div',
    {
      width: '132px',
      height: '132px',
      borderRadius: '32px',
      background: `linear-gradient(135deg, ${GREEN}, ${GREEN_2})`,
      boxShadow: '0 10px 40px rgba(41,253,197,0.35)',
      color: '#06251B',
      fontSize: '34px',
      fontWeight: '800',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    'AD',
  );
  adPanel.append(
    art,
    make(doc, 'div', { fontSize: '24px', fontWeight: '700', marginTop: '10px' }, '模拟开屏广告'),
    make(doc, 'div', { fontSize: '13px', color: 'rgba(255,255,255,0.6)' }, 'Kivo 模拟广告 SDK'),
    adTag(doc, { position: 'absolute', left: '16px', bottom: '14px' }),
  );
  const brand = brandMark(doc, {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    height: '120px',
    justifyContent: 'center',
    display: 'none',
    background: '#070C11',
  });
  const skip = pillButton(doc, '', '跳过广告', 'sim-ad-skip', {
    position: 'absolute',
    top: '44px',
    right: '16px',
    display: 'none',
  });
  skip.onclick = press;

  node.append(fallback, background, progress, adPanel, brand, skip);
  doc.body.append(node);

  const update = (next: StandInState) => {
    const showing = next.phase === 'showing';
    progress.style.display = showing ? 'none' : 'flex';
    adPanel.style.display = showing ? 'flex' : 'none';
    brand.style.display = showing ? 'flex' : 'none';
    skip.style.display = showing ? 'block' : 'none';
    skip.textContent = `跳过 ${next.secondsLeft}`;
  };
  update(state);
  return { update, remove: () => node.remove() };
}

function drawInterstitial(doc: StandInDocument, ad: StandInAd, press: () => void): StandIn {
  const node = root(doc, ad, {
    background: 'rgba(3,6,10,0.72)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const card = make(doc, 'div', {
    position: 'relative',
    width: '300px',
    borderRadius: '16px',
    background: PANEL,
    border: '1px solid rgba(41,253,197,0.35)',
    boxShadow: '0 12px 40px rgba(0,0,0,0.5)',
    overflow: 'hidden',
  });
  const media = make(
    doc,
    'div',
    {
      height: '170px',
      background: `linear-gradient(135deg, ${GREEN} 0%, ${GREEN_2} 100%)`,
      color: '#06251B',
      fontSize: '22px',
      fontWeight: '800',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '模拟插屏广告',
  );
  const body = make(doc, 'div', { padding: '16px', display: 'flex', flexDirection: 'column', gap: '8px' });
  body.append(
    make(doc, 'div', { fontSize: '16px', fontWeight: '600' }, 'Kivo 模拟广告 SDK'),
    make(doc, 'div', { fontSize: '13px', lineHeight: '19px', color: 'rgba(255,255,255,0.65)' }, '插屏广告的替身：关闭后应用继续。'),
  );
  card.append(media, body, adTag(doc, { position: 'absolute', left: '10px', top: '10px' }));
  const close = pillButton(doc, '关闭', '关闭广告', 'sim-ad-close', {
    marginTop: '18px',
    fontSize: '14px',
    padding: '7px 22px',
    borderColor: 'rgba(255,255,255,0.6)',
  });
  close.onclick = press;
  node.append(card, close);
  doc.body.append(node);
  return { update: () => {}, remove: () => node.remove() };
}

function drawReward(doc: StandInDocument, ad: StandInAd, state: StandInState, press: () => void): StandIn {
  const node = root(doc, ad, { background: '#05080C' });
  const bar = make(doc, 'div', {
    position: 'absolute',
    top: '44px',
    left: '16px',
    right: '16px',
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
  });
  const countdown = make(doc, 'span', {
    flex: '1',
    fontSize: '13px',
    color: GREEN,
    textAlign: 'right',
  });
  countdown.setAttribute('data-testid', 'sim-ad-reward-countdown');
  countdown.setAttribute('aria-live', 'polite');
  const close = pillButton(doc, '关闭', '关闭广告', 'sim-ad-close', { borderColor: 'rgba(255,255,255,0.6)' });
  close.onclick = press;
  bar.append(adTag(doc), countdown, close);

  const video = make(doc, 'div', {
    position: 'absolute',
    left: '0',
    right: '0',
    top: '50%',
    transform: 'translateY(-50%)',
    // 16:9 of the phone's width: in a wide window the phone is a frame, and `vw` is the window's.
    aspectRatio: '16 / 9',
    background: 'linear-gradient(135deg, #0F3B33 0%, #0B1118 72%)',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '12px',
  });
  const play = make(
    doc,
    'div',
    {
      width: '64px',
      height: '64px',
      borderRadius: '32px',
      border: `2px solid ${GREEN}`,
      color: GREEN,
      fontSize: '24px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      paddingLeft: '4px',
      boxSizing: 'border-box',
    },
    '▶',
  );
  video.append(play, make(doc, 'div', { fontSize: '16px', fontWeight: '600' }, '模拟激励视频'));

  const footer = make(doc, 'div', {
    position: 'absolute',
    left: '16px',
    right: '16px',
    bottom: '40px',
    padding: '14px 16px',
    borderRadius: '12px',
    background: PANEL,
    border: '1px solid rgba(41,253,197,0.25)',
    fontSize: '13px',
    color: 'rgba(255,255,255,0.7)',
  }, '看完视频即可获得奖励');

  node.append(video, bar, footer);
  doc.body.append(node);

  const update = (next: StandInState) => {
    countdown.textContent = next.rewarded ? '已获得奖励' : `${next.secondsLeft} 秒后可获得奖励`;
    close.disabled = !next.closable;
    close.style.opacity = next.closable ? '1' : '0.4';
    close.style.cursor = next.closable ? 'pointer' : 'default';
  };
  update(state);
  return { update, remove: () => node.remove() };
}

/** Draws the simulated SDK's ads as plain elements over the page, outside the app's own views. */
export function createDomAdScreen(doc: StandInDocument): AdScreen {
  return {
    draw(ad, state, press) {
      if (ad.kind === 'splash') return drawSplash(doc, ad, ad.look ?? defaultLook, state, press);
      if (ad.kind === 'interstitial') return drawInterstitial(doc, ad, press);
      return drawReward(doc, ad, state, press);
    },
  };
}

const defaultLook: SplashLook = {
  backgroundResource: '',
  progressText: '',
  progressTextColor: '#FFFFFF',
  progressBackgroundColor: '#EDF1F1',
  progressColor: GREEN_2,
  progressMarginBottom: 80,
};
