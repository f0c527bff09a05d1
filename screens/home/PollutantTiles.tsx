// The pollutant tiles under the gauges; their size and rows follow the climate panel's state.
import { Fragment } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { LoadingAnimation } from '../common/LoadingAnimation';
import { PollutantTile } from './PollutantTile';
import { TILES, tileLayout } from './tiles';

/**
 * The prop has three states: null means the panel's state is not known yet, so it must be told
 * apart from false, which asks for two rows.
 */
export function PollutantTiles({ showBarometer }: { showBarometer: boolean | null }) {
  const { width } = useWindowDimensions();
  if (showBarometer === null) {
    return (
      <View style={styles.loading}>
        <LoadingAnimation size={400} />
      </View>
    );
  }
  // Sizes are matched to TILES by index, so both must keep the same order and length.
  const { sizes, breakAfter } = tileLayout(showBarometer, width);
  return (
    <View style={styles.rows} testID={showBarometer ? 'tiles-one-row' : 'tiles-two-rows'}>
      {TILES.map((tile, i) => (
        <Fragment key={tile.symbol}>
          {i === breakAfter ? <View style={styles.break} testID="tiles-break" /> : null}
          <PollutantTile tile={tile} size={sizes[i]} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The break is as wide as the row and has no height, so it forces a wrap: three rings of a fifth
 * leave 2/5 of the width, where a ring of a sixth could still fit.
 */
const styles = StyleSheet.create({
  rows: {
    width: '100%',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  break: { width: '100%', height: 0 },
  loading: { alignItems: 'center', justifyContent: 'center', height: 400 },
});
