import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The nearest ancestor that is a host element (a native view, text or field). */
export function hostParent(element: ReactTestInstance): ReactTestInstance {
  let current = element.parent;
  while (current && typeof current.type !== 'string') current = current.parent;
  if (!current) throw new Error('element has no host parent');
  return current;
}

/** The host children of a host element, skipping the components between them. */
export function hostChildren(element: ReactTestInstance): ReactTestInstance[] {
  return element.children.flatMap(child => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

/** The element's style flattened into one record (empty when it has none). */
export function flatStyle(element: ReactTestInstance): TextStyle {
  return StyleSheet.flatten<TextStyle>(element.props.style) ?? {};
}
