import { isValidElement, type ReactNode } from 'react';

/** A kit view class may say which text of its props is on screen (`UIText` gives its `text`). */
export interface VisibleTextSource {
  visibleText?(props: Record<string, unknown>): string | undefined;
}

const NESTED_PROPS = ['child', 'children', 'leftView', 'topImage'] as const;

/**
 * The text a person sees in `node`: texts, numbers and the texts of kit views, in order, joined
 * as they read. A nested view's own accessibility label stands for its content.
 */
export function visibleText(node: ReactNode): string {
  const parts: string[] = [];
  collect(node, parts);
  return parts.join('').trim();
}

function collect(node: ReactNode, parts: string[]): void {
  if (node === null || node === undefined || typeof node === 'boolean') return;
  if (typeof node === 'string' || typeof node === 'number' || typeof node === 'bigint') {
    parts.push(String(node));
    return;
  }
  if (Array.isArray(node)) {
    for (const item of node) collect(item as ReactNode, parts);
    return;
  }
  if (!isValidElement(node)) return;
  const props = (node.props ?? {}) as Record<string, unknown>;
  const label = props.accessibilityLabel ?? props['aria-label'];
  if (typeof label === 'string' && label !== '') {
    parts.push(label);
    return;
  }
  const source = node.type as VisibleTextSource | string;
  if (typeof source !== 'string' && typeof source.visibleText === 'function') {
    const text = source.visibleText(props);
    if (text !== undefined) {
      parts.push(text);
      return;
    }
  }
  for (const key of NESTED_PROPS) collect(props[key] as ReactNode, parts);
}
