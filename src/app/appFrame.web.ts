// The size the app is drawn at is the body's, which these rules make the frame.
export { useAppSize, type AppSize } from '@/toolkit/appSize';

/** A window at least this wide shows the app as a phone in its middle. */
export const FRAME_MIN_WINDOW_WIDTH = 600;
export const FRAME_WIDTH = 375;
export const FRAME_HEIGHT = 812;

/** The frame's height: the phone's, or the window's less a margin when that is shorter. */
export const FRAME_BODY_HEIGHT = `min(${FRAME_HEIGHT}px, calc(100vh - 32px))`;

const STYLE_ID = 'kivo-app-frame';

// The document body is the phone: the app's root and everything drawn straight into the body
// (dialogs, the simulated host's ads) stay inside it. Its transform makes it the box that
// fixed-position elements are placed in, so a full-screen stand-in covers the phone, not the window.
export const FRAME_CSS = `
@media (min-width: ${FRAME_MIN_WINDOW_WIDTH}px) {
  html {
    height: 100%;
    display: flex;
    align-items: center;
    justify-content: center;
    background: #2B2F36;
    /* Otherwise the body's own overflow would go to the window and the corners would not clip. */
    overflow: hidden;
  }
  body {
    flex: none;
    width: ${FRAME_WIDTH}px;
    height: ${FRAME_BODY_HEIGHT};
    margin: 0;
    position: relative;
    /* Not hidden: a hidden box still scrolls for a focus or a scroll into view, and content taller
       than the frame would then push the whole app above its top. */
    overflow: clip;
    background: #10141A;
    transform: translateZ(0);
    border-radius: 28px;
    box-shadow: 0 0 0 10px #0B0D10, 0 16px 48px rgba(0, 0, 0, 0.55);
  }
}`;

/** Shows the app as a phone-sized frame on a wide window; a narrow window stays the phone itself. */
export function installAppFrame(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FRAME_CSS;
  document.head.append(style);
}
