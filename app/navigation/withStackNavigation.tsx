// Gives a stack screen the navigation object that every screen expects (see stackScreenNavigation).
import { useMemo, type ComponentType } from 'react';

import type { ScreenProps } from '../../screens/common/navigation';
import { stackScreenNavigation, type StackNavigation } from './stackScreenNavigation';

export function withStackNavigation(Screen: ComponentType<ScreenProps>) {
  function StackScreen({ navigation }: { navigation: StackNavigation }) {
    const appNavigation = useMemo(() => stackScreenNavigation(navigation), [navigation]);
    return <Screen navigation={appNavigation} />;
  }
  StackScreen.displayName = `Stack(${Screen.displayName ?? Screen.name})`;
  return StackScreen;
}
