// A measured parameter's description from the cloud, asked for afresh each time it is shown.
import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { fetchParamInfo } from '../../cloud/paramInfo';
import { LoadingAnimation } from './LoadingAnimation';
import { themedStyles, useColors, useThemedStyles } from './ThemeProvider';
import { useCloudLoad } from './useCloudLoad';

export interface ParamDescriptionProps {
  id: number;
  color?: string;
}

export function ParamDescription({ id, color }: ParamDescriptionProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { state, load } = useCloudLoad(fetchParamInfo);

  useEffect(() => {
    void load(id);
  }, [id, load]);

  // A failed request has been logged by the client; the box keeps its loading look.
  if (state.phase !== 'ok') {
    return (
      <View style={styles.loading}>
        <LoadingAnimation size={100} />
      </View>
    );
  }
  const { description: text } = state.data;
  const description = typeof text === 'string' ? text : '';
  return (
    <Text style={[styles.description, { color: color ?? colors.hintText }]}>{description}</Text>
  );
}

const makeStyles = themedStyles((colors) => ({
  loading: {
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  description: { fontSize: 14, lineHeight: 22 },
}));
