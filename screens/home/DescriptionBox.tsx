// A scrolling box, half the window high, holding a parameter's description.
import { ScrollView, useWindowDimensions } from 'react-native';

import { ParamDescription } from '../common/ParamDescription';

export function DescriptionBox({ id, color }: { id: number; color?: string }) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ height: height / 2, alignSelf: 'stretch' }}>
      <ParamDescription id={id} color={color} />
    </ScrollView>
  );
}
