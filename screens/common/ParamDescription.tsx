// A measured parameter's description from the cloud, asked for afresh each time it is shown.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchParamInfo, type ParamInfo } from '../../cloud/paramInfo';
import { LoadingAnimation } from './LoadingAnimation';
import { colors } from './theme';

export interface ParamDescriptionProps {
  id: number;
  color?: string;
}

export function ParamDescription({ id, color = colors.hintText }: ParamDescriptionProps) {
  const [info, setInfo] = useState<ParamInfo | null>(null);
  const dataLoad = info !== null;

  useEffect(() => {
    let shown = true;
    void fetchParamInfo(id).then((result) => {
      // A failed request has been logged by the client; the box keeps its loading look.
      if (shown && result.ok) setInfo(result.data);
    });
    return () => {
      shown = false;
    };
  }, [id]);

  if (!dataLoad) {
    return (
      <View style={styles.loading}>
        <LoadingAnimation size={100} />
      </View>
    );
  }
  const description = typeof info.description === 'string' ? info.description : '';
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
