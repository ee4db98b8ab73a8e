import type { FeedCard, FeedCardHandle, FeedScreen } from '@/sim/ad/SimFeedAds';

const GREEN = '#29FDC5';
const GREEN_2 = '#3CE76C';
const FONT = 'system-ui, -apple-system, "Noto Sans CJK SC", "PingFang SC", sans-serif';

type Style = Partial<Record<keyof CSSStyleDeclaration, string>>;

export type FeedDocument = Pick<Document, 'createElement'>;

function make(doc: FeedDocument, tag: string, style: Style, text?: string): HTMLElement {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

function isElement(slot: unknown): slot is HTMLElement {
  return typeof slot === 'object' && slot !== null && typeof (slot as HTMLElement).appendChild === 'function';
}

/** The card: an "广告" tag and a close button over a picture, a title and a call to action. */
function drawCard(doc: FeedDocument, slot: HTMLElement, card: FeedCard, close: () => void): FeedCardHandle {
  const node = make(doc, 'div', {
    position: 'absolute',
    left: '0',
    top: '0',
    width: '100%',
    height: `${Math.max(card.height, 0)}px`,
    boxSizing: 'border-box',
    padding: '10px 12px',
    display: 'flex',
    flexDirection: 'column',
    gap: '8px',
    overflow: 'hidden',
    borderRadius: '10px',
    background: '#1A2230',
    color: '#FFFFFF',
    fontFamily: FONT,
    userSelect: 'none',
  });
  node.setAttribute('role', 'region');
  node.setAttribute('aria-label', '信息流广告');
  node.setAttribute('data-testid', 'sim-ad-feed');
  node.setAttribute('data-ad-uuid', card.adUUID);

  const top = make(doc, 'div', { display: 'flex', alignItems: 'center', justifyContent: 'space-between', flex: '0 0 auto' });
  const tag = make(
    doc,
    'span',
    { fontSize: '11px', lineHeight: '16px', padding: '0 6px', borderRadius: '3px', border: '1px solid rgba(255,255,255,0.5)', color: 'rgba(255,255,255,0.8)' },
    '广告',
  );
  const closeButton = make(
    doc,
    'button',
    { fontSize: '14px', lineHeight: '20px', width: '24px', height: '24px', padding: '0', color: 'rgba(255,255,255,0.7)', background: 'transparent', border: 'none', cursor: 'pointer' },
    '✕',
  ) as HTMLButtonElement;
  closeButton.type = 'button';
  closeButton.setAttribute('aria-label', '关闭广告');
  closeButton.setAttribute('data-testid', 'sim-ad-feed-close');
  closeButton.onclick = (event) => {
    event.stopPropagation();
    close();
  };
  top.append(tag, closeButton);

  const picture = make(doc, 'div', {
    flex: '1 1 auto',
    minHeight: '0',
    borderRadius: '8px',
    background: `linear-gradient(135deg, #0F3B3A 0%, #12504A 45%, ${GREEN_2} 140%)`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: '20px',
    fontWeight: '700',
    letterSpacing: '2px',
    color: GREEN,
  }, '畅玩新游 · 限时礼包');

  const bottom = make(doc, 'div', { display: 'flex', alignItems: 'center', gap: '10px', flex: '0 0 auto' });
  const title = make(doc, 'span', { flex: '1', fontSize: '13px', color: 'rgba(255,255,255,0.85)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }, '模拟信息流广告 · 点击了解详情');
  const action = make(
    doc,
    'span',
    { fontSize: '12px', padding: '4px 12px', borderRadius: '12px', color: '#06251B', background: `linear-gradient(90deg, ${GREEN}, #D8ED78)`, fontWeight: '600' },
    '立即下载',
  );
  bottom.append(title, action);
  node.append(top, picture, bottom);
  slot.appendChild(node);
  return { remove: () => node.remove() };
}

/** Draws each feed card into the element the app's feed view gave as its slot. */
export function createDomFeedScreen(doc: FeedDocument): FeedScreen {
  return {
    draw(slot, card, close) {
      if (!isElement(slot)) return { remove: () => {} };
      return drawCard(doc, slot, card, close);
    },
  };
}
