/** A view with no size and no content. */
export function UIEmptyView(): null {
  return null;
}
