import { STATUS_GRADIENT, statusPadding, type StatusButtonProps } from './StatusButtonTypes';

export type { StatusButtonProps } from './StatusButtonTypes';

const CLASS = 'kivo-status-button';
const FILL = { gradient: `linear-gradient(180deg, ${STATUS_GRADIENT[0]}, ${STATUS_GRADIENT[1]})`, black: '#000000' } as const;

/** The buttons' shared look, as one class rather than the same inline style on every button. */
function addStyleOnce(): void {
  if (typeof document === 'undefined' || document.getElementById(CLASS)) return;
  const style = document.createElement('style');
  style.id = CLASS;
  style.textContent = `.${CLASS}{display:flex;flex-direction:row;align-items:center;justify-content:center;flex-shrink:0;box-sizing:border-box;margin:0;padding:0;border:none;cursor:pointer;font:inherit;-webkit-tap-highlight-color:transparent}`;
  document.head.appendChild(style);
}

/**
 * In the browser a status button is one plain button element: every row of the game lists has
 * one or two, and react-native-web's Pressable with its boxes cost a good part of a row's
 * render as rows come into view while scrolling. The element gives the press, the keyboard and
 * the role itself; a top-to-bottom gradient is plain CSS, whatever the box's size.
 */
export function StatusButton({ width, height, radius, fill, marginRight, onPress, label, testID, children }: StatusButtonProps) {
  addStyleOnce();
  return (
    <button
      type="button"
      className={CLASS}
      aria-label={label}
      data-testid={testID}
      onClick={(e) => {
        // A press on the button is its own, as with nested pressables (the search page dismisses the keyboard on a press around it).
        e.stopPropagation();
        onPress();
      }}
      style={{ width, height, borderRadius: radius, marginRight, paddingLeft: statusPadding(radius), paddingRight: statusPadding(radius), background: FILL[fill] }}
    >
      {children}
    </button>
  );
}
