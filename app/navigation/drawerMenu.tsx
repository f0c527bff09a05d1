// The drawer's menu and screen wrapper. On the phone the drawer library hides whichever part is
// covered from the screen reader itself, so its own are used.
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import type { ReactElement, ReactNode } from 'react';

export const drawerMenu: ((props: DrawerContentComponentProps) => ReactNode) | undefined =
  undefined;

export const drawerScreenLayout: ((props: { children: ReactNode }) => ReactElement) | undefined =
  undefined;
