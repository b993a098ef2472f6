/*
 * Lays out tiles as equal-sized buttons in a wrapping row and hands the pressed tile back to the
 * caller, which decides where it leads. Grid and buttons are memoised, so a button skips a
 * re-render only while its tile object, size and onPress stay the same.
 */
import MaterialIcons from '../../../icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../../theme';
import type { Tile } from '../homeTiles';
import { pressedLook } from '../../ui/pressedLook';

/**
 * width and height measure one tile, not the grid; how many fit in a row follows from the space
 * the parent gives.
 */
type Props = {
  tiles: readonly Tile[];
  width: number;
  height: number;
  onPress: (tile: Tile) => void;
};

type ButtonProps = Omit<Props, 'tiles'> & { tile: Tile };

/** One tile; the whole rectangle of a tile is its button. */
const TileButton = memo(function TileButton({ tile, width, height, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tile.name}
      onPress={() => onPress(tile)}
      style={pressedLook([styles.tile, { width, height }])}
    >
      <MaterialIcons name={tile.icon} size={36} color={tile.color} />
      <Text style={styles.name}>{tile.name}</Text>
    </Pressable>
  );
});

/** Tiles flowing left to right and wrapping. */
export const TileGrid = memo(function TileGrid({ tiles, width, height, onPress }: Props) {
  // Names serve as React keys, so two tiles in one list must not share a name.
  return (
    <View style={styles.grid}>
      {tiles.map((tile) => (
        <TileButton key={tile.name} tile={tile} width={width} height={height} onPress={onPress} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  name: { marginTop: 6, fontSize: 14, color: colors.textTile },
});
