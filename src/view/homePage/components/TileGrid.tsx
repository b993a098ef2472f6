import MaterialIcons from '../../../icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme';
import type { Tile } from '../homeTiles';

type Props = {
  tiles: readonly Tile[];
  /**
   * The tiles of `tiles` that are shown; all of them when left out. The others are drawn but
   * left out of the page (and out of reach), so that showing them later only lays them out.
   */
  shown?: readonly Tile[];
  width: number;
  height: number;
  onPress: (tile: Tile) => void;
};

type ButtonProps = Omit<Props, 'tiles' | 'shown'> & { tile: Tile };

/** One tile; the whole rectangle of a tile is its button. */
const TileButton = memo(function TileButton({ tile, width, height, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.name}
      onPress={() => onPress(tile)}
      style={[styles.tile, { width, height }]}
    >
      <MaterialIcons name={tile.icon} size={36} color={tile.color} />
      <Text style={styles.name}>{tile.name}</Text>
    </Pressable>
  );
});

/**
 * Tiles flowing left to right and wrapping. Drawn again only when its props change, and then only
 * the tiles' holders: a change of the shown tiles draws no tile again.
 */
export const TileGrid = memo(function TileGrid({ tiles, shown, width, height, onPress }: Props) {
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <View key={tile.name} style={!shown || shown.includes(tile) ? null : styles.left}>
          <TileButton tile={tile} width={width} height={height} onPress={onPress} />
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  left: { display: 'none' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, fontSize: 14, color: colors.textTile },
});
