// What every screen needs of the navigation object: go to a route by name, open the drawer, go
// back, and hear when it gains or loses focus.
import type { RouteName } from './routes';

export interface AppNavigation {
  navigate(route: RouteName, params?: object): void;
  openDrawer?(): void;
  goBack(): void;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
}

export interface ScreenProps {
  navigation: AppNavigation;
}
