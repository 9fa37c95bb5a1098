/**
 * On a device the navigators freeze screens out of view themselves (`freezeOnBlur`); the
 * browser build wraps each screen in a freeze of its own.
 */
export function FreezeWhenHidden({ children }: { children: React.ReactNode }) {
  return children;
}
