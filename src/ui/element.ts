// A tiny element builder for views built in bulk (the tournament board): real
// DOM nodes, no markers and no whitespace between them. Every text goes in as
// a text node, so a value from an answer can never become markup.

type Child = Node | string | null | false;

/** Properties set on the element itself: `className`, `id`, `type`, `hidden`, `value`... */
type Props<K extends keyof HTMLElementTagNameMap> = Partial<
  Pick<
    HTMLElementTagNameMap[K],
    Extract<keyof HTMLElementTagNameMap[K], 'className' | 'id' | 'type' | 'hidden' | 'value'>
  >
>;

export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props<K> | null,
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (props) Object.assign(node, props);
  for (const child of children) {
    if (child === null || child === false) continue;
    node.append(child);
  }
  return node;
}
