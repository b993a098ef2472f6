import MaterialIcons from '../../../icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Tile } from '../homeTiles';

type Props = {
  tiles: readonly Tile[];
  width: number;
  height: number;
  onPress: (tile: Tile) => void;
};

/**
 * Tiles flowing left to right and wrapping; the whole rectangle of a tile is its button. Drawn
 * again only when its props change: the home tab's other changes leave a grid as it is.
 */
export const TileGrid = memo(function TileGrid({ tiles, width, height, onPress }: Props) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <Pressable
          key={tile.name}
          accessibilityRole="button"
          accessibilityLabel={tile.name}
          onPress={() => onPress(tile)}
          style={[styles.tile, { width, height }]}
        >
          <MaterialIcons name={tile.icon} size={36} color={tile.color} />
          <Text style={styles.name}>{tile.name}</Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, fontSize: 14, color: '#212121' },
});
