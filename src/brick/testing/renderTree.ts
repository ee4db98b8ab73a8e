import { Children, isValidElement, type ReactNode } from 'react';

/** One drawn element: a host element of the stubs, or a component kept whole. */
export interface TreeNode {
  type: string | ((...args: never[]) => unknown);
  props: Record<string, unknown>;
  children: TreeNode[];
  /** Text children, in order. */
  text: string[];
}

interface ClassType {
  prototype: { isReactComponent?: unknown; render(): ReactNode };
  new (props: Record<string, unknown>): { props: unknown; render(): ReactNode };
}

/**
 * Expands `node` the way React would render it once, without a renderer: class components are
 * made and rendered, function components called. Components in `leaves` (those using hooks) are
 * kept as nodes with their props.
 */
export function renderTree(node: ReactNode, leaves: readonly unknown[] = []): TreeNode[] {
  const out: TreeNode[] = [];
  expand(node, leaves, out);
  return out;
}

export function renderOne(node: ReactNode, leaves: readonly unknown[] = []): TreeNode {
  const [first, ...rest] = renderTree(node, leaves);
  if (!first || rest.length > 0) throw new Error(`expected one root, got ${rest.length + (first ? 1 : 0)}`);
  return first;
}

function expand(node: ReactNode, leaves: readonly unknown[], out: TreeNode[]): void {
  if (node === null || node === undefined || typeof node === 'boolean') return;
  if (typeof node === 'string' || typeof node === 'number') {
    out.push({ type: '#text', props: {}, children: [], text: [String(node)] });
    return;
  }
  if (Array.isArray(node)) {
    for (const item of node) expand(item as ReactNode, leaves, out);
    return;
  }
  if (!isValidElement(node)) return;
  const props = { ...(node.props as Record<string, unknown>) };
  const type = node.type as unknown;
  if (typeof type === 'symbol') {
    // Fragments.
    expand(props.children as ReactNode, leaves, out);
    return;
  }
  if (typeof type === 'function' && !leaves.includes(type)) {
    const cls = type as ClassType;
    if (cls.prototype?.isReactComponent) {
      const instance = new cls(props);
      instance.props = props;
      expand(instance.render(), leaves, out);
    } else {
      expand((type as (p: unknown) => ReactNode)(props), leaves, out);
    }
    return;
  }
  const children: TreeNode[] = [];
  expand(props.children as ReactNode, leaves, children);
  const text = Children.toArray(props.children as ReactNode)
    .filter((c) => typeof c === 'string' || typeof c === 'number')
    .map(String);
  delete props.children;
  out.push({ type: type as TreeNode['type'], props, children, text });
}

/** Every node under (and including) `root`, depth first. */
export function allNodes(root: TreeNode | TreeNode[]): TreeNode[] {
  const roots = Array.isArray(root) ? root : [root];
  const list: TreeNode[] = [];
  const visit = (n: TreeNode) => {
    list.push(n);
    n.children.forEach(visit);
  };
  roots.forEach(visit);
  return list;
}

export function findAll(root: TreeNode | TreeNode[], type: TreeNode['type']): TreeNode[] {
  return allNodes(root).filter((n) => n.type === type);
}

export function findOne(root: TreeNode | TreeNode[], type: TreeNode['type']): TreeNode {
  const found = findAll(root, type);
  if (found.length !== 1) throw new Error(`expected one ${String(type)}, found ${found.length}`);
  return found[0];
}

/** The node that shows `text`. */
export function byText(root: TreeNode | TreeNode[], text: string): TreeNode {
  const found = allNodes(root).filter((n) => n.type !== '#text' && n.text.join('') === text);
  if (found.length !== 1) throw new Error(`expected one node with text "${text}", found ${found.length}`);
  return found[0];
}

type Style = Record<string, unknown>;

/** A style prop (object, array, nested arrays, falsy entries) as one object. */
export function flatStyle(style: unknown): Style {
  if (!style) return {};
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flatStyle)) as Style;
  return style as Style;
}

/** The path of nodes from `root` down to `target`. */
export function pathTo(root: TreeNode, target: TreeNode): TreeNode[] {
  if (root === target) return [root];
  for (const child of root.children) {
    const path = pathTo(child, target);
    if (path.length > 0) return [root, ...path];
  }
  return [];
}
