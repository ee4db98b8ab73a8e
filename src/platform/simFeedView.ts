/**
 * The browser's stand-in for the host's native feed ad view: the simulated SDK draws its card
 * into an element of this view's own, which is put into the slot's element while the slot is on
 * screen. Like a native view kept by the host, it outlives a slot taken off screen and put back.
 */
export interface BrowserFeedAdView {
  /** Shows the view inside `element` (the slot's own element), leaving any earlier one. */
  attach(element: unknown): void;
  /** Takes the view off screen; it keeps its ad. */
  detach(): void;
  /** Ends the ad: no more calls on its channel, no card. */
  dispose(): void;
}

/** Makes the view of `viewType` as the host's platform view factory would; undefined when there is none. */
export type BrowserFeedAdViewFactory = (viewType: string, params: { adUUID: string }) => BrowserFeedAdView | undefined;

let factory: BrowserFeedAdViewFactory | undefined;

/** The browser build's root puts in place who draws feed ad views (the simulated SDK). */
export function setBrowserFeedAdViews(make: BrowserFeedAdViewFactory | undefined): void {
  factory = make;
}

/** The view of `viewType`; undefined when no host draws feed ad views in this page or the type is unknown. */
export function createBrowserFeedAdView(viewType: string, params: { adUUID: string }): BrowserFeedAdView | undefined {
  return factory?.(viewType, params);
}
