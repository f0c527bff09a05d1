// A measured parameter's description from the cloud, asked for afresh each time it is shown.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchParamInfo } from '../../cloud/paramInfo';
import { LoadingAnimation } from './LoadingAnimation';
import { colors } from './theme';
import { useCloudLoad } from './useCloudLoad';

export interface ParamDescriptionProps {
  id: number;
  color?: string;
}

export function ParamDescription({ id, color = colors.hintText }: ParamDescriptionProps) {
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
  return <Text style={[styles.description, { color }]}>{description}</Text>;
}

const styles = StyleSheet.create({
  loading: {
    backgroundColor: colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  description: { fontSize: 14, lineHeight: 22 },
});
