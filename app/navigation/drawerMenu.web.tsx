// What the drawer needs in a browser, where the library only slides its parts about. A closed
// drawer sits off the page's edge: its entries could still be reached with Tab, and focusing one
// slid the whole page sideways. An open drawer covers the screen, whose controls stayed in the
// tab order (and took Enter) ahead of the menu. So each part is inert while the other is in use:
// out of the tab order and of the accessibility tree. Inertness changes at once, which leaves
// the slide itself as it is.
import {
  DrawerContent,
  useDrawerStatus,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const FOCUSABLE = 'a[href], button, [tabindex]:not([tabindex="-1"])';

/** A View that is inert while `inert` holds; react-native-web hands the ref its DOM element. */
function useInert(inert: boolean) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    (view.current as unknown as HTMLElement | null)?.toggleAttribute('inert', inert);
  }, [inert]);
  return view;
}

function InertWhenClosed(props: DrawerContentComponentProps) {
  const closed = useDrawerStatus() === 'closed';
  const menu = useInert(closed);
  useLayoutEffect(() => {
    // The control that opened the menu is now inert; the keyboard goes on in the menu.
    // Without scrolling: the menu is still sliding in, and the page would be pulled sideways.
    if (closed) return;
    const node = menu.current as unknown as HTMLElement | null;
    node?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
  }, [closed, menu]);
  return (
    <View ref={menu} style={styles.fill} testID="drawer-menu">
      <DrawerContent {...props} />
    </View>
  );
}

function InertWhileMenuOpen({ children }: { children: ReactNode }) {
  const screen = useInert(useDrawerStatus() === 'open');
  return (
    <View ref={screen} style={styles.fill}>
      {children}
    </View>
  );
}

export const drawerMenu = (props: DrawerContentComponentProps) => <InertWhenClosed {...props} />;

export const drawerScreenLayout = ({ children }: { children: ReactNode }) => (
  <InertWhileMenuOpen>{children}</InertWhileMenuOpen>
);

const styles = StyleSheet.create({ fill: { flex: 1 } });
