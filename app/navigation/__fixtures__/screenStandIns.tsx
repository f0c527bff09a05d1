// Stand-ins for the screens other features draw, for tests of the navigation shell: each shows its
// route name and offers the moves that its real screen makes.
import { useDrawerStatus } from '@react-navigation/drawer';
import { Pressable, Text, View } from 'react-native';

import { useAppDispatch, type AppDispatch } from '../../../store';
import type { AppNavigation, ScreenProps } from '../../../screens/common/navigation';

export type Move = [label: string, act: (navigation: AppNavigation, dispatch: AppDispatch) => void];

export function standInScreen(route: string, moves: Move[] = []) {
  function StandIn({ navigation }: ScreenProps) {
    const dispatch = useAppDispatch();
    return (
      <View>
        <Text>{`screen:${route}`}</Text>
        {moves.map(([label, act]) => (
          <Pressable key={label} onPress={() => act(navigation, dispatch)}>
            <Text>{`${route}:${label}`}</Text>
          </Pressable>
        ))}
      </View>
    );
  }
  return StandIn;
}

/** A stand-in for a drawer screen that also shows whether the drawer is open. */
export function drawerStandInScreen(route: string, moves: Move[] = []) {
  const Screen = standInScreen(route, moves);
  function WithDrawerStatus(props: ScreenProps) {
    const status = useDrawerStatus();
    return (
      <>
        <Screen {...props} />
        <Text>{`drawer:${status}`}</Text>
      </>
    );
  }
  return WithDrawerStatus;
}
