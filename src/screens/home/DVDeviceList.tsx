/*
 * Draws containers as a grid of pressable tiles and passes taps, pull-to-refresh and tile views up
 * through callbacks, holding no state of its own. The list reduces the connected device to its id,
 * and its render callback turns that id into one boolean per tile. The tile is memoised, so when
 * the connection moves from A to B the rows are rendered again but tiles whose props are unchanged
 * are skipped. That saving depends on the parent passing the same container objects and the same
 * handlers from one drawing to the next.
 */
import { memo, useCallback } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { observer } from 'mobx-react-lite';
import type { DeviceEntry } from '../../ble/DVDeviceManager';
import { t } from '../../locale';
import { Text } from '../../shared/components/Text';
import { colors, fonts, sizes, SCREEN_WIDTH } from '../../shared/components/theme';
import { priceText, tileAccessibilityLabel, type ListedContainer } from './homeRules';

import bin from '../../assets/images/bin.png';
import { Decorative } from '../../shared/components/Decorative';

export interface DVDeviceListProps {
  containers: ListedContainer[];
  onTap: (device: DeviceEntry) => void;
  /**
   * Null when nothing is connected; the id derived from it is then undefined, which matches no
   * tile.
   */
  connected: DeviceEntry | null;
  onRefresh: () => void;
  /** Receives each tile's view as it is drawn, and null as it goes. */
  tileRef?: (id: string, tile: View | null) => void;
}

/** Three tiles a row, as many rows as there are containers. */
const COLUMNS = 3;

/**
 * Ids have to be unique within the list: React matches tiles by this key, and two equal keys would
 * mix up their views.
 */
const keyOf = (container: ListedContainer) => container.device.id;

/**
 * The containers found nearby, as tiles three a row; pulling down searches again. A virtualised
 * list: with hundreds of containers in range only the rows on screen are drawn.
 */
export const DVDeviceList = observer(function DVDeviceList({
  containers,
  onTap,
  connected,
  onRefresh,
  tileRef,
}: DVDeviceListProps) {
  const connectedId = connected?.id;
  const renderTile = useCallback<ListRenderItem<ListedContainer>>(
    ({ item }) => (
      <DVDeviceTile
        container={item}
        isConnected={connectedId === item.device.id}
        onTap={onTap}
        tileRef={tileRef}
      />
    ),
    [connectedId, onTap, tileRef],
  );
  // `refreshing` stays false, so the pull gesture starts a search without holding a spinner here;
  // the parent draws its own line for a search under way. `extraData` makes the list render its
  // rows again when the connection changes though `data` is the same array.
  return (
    <FlatList
      data={containers}
      keyExtractor={keyOf}
      renderItem={renderTile}
      numColumns={COLUMNS}
      columnWrapperStyle={styles.row}
      extraData={connectedId}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    />
  );
});

const DVDeviceTile = memo(function DVDeviceTile({
  container,
  isConnected,
  onTap,
  tileRef,
}: {
  container: ListedContainer;
  isConnected: boolean;
  onTap: (device: DeviceEntry) => void;
  tileRef?: (id: string, tile: View | null) => void;
}) {
  const { device, price } = container;
  // The ref is an inline function, so each redraw of a tile calls `tileRef` with null and then
  // with the view again: the receiver must accept a removal followed at once by a new entry for
  // the same id. The label carries the name, price and nearest mark, which is why the texts inside
  // are hidden from screen readers. `price` is an object, so a free container still passes the
  // check and shows its zero amount.
  return (
    <Pressable
      ref={(tile) => tileRef?.(device.id, tile)}
      onPress={() => onTap(device)}
      accessibilityRole="button"
      accessibilityLabel={
        tileAccessibilityLabel(container) + (device.isNearest ? '\n' + t('home.notice_nearest') : '')
      }
      accessibilityState={{ selected: isConnected }}
      style={[styles.tile, isConnected && styles.connected]}
    >
      <Decorative style={styles.picture}>
        <Image source={bin} style={styles.bin} resizeMode="contain" />
        {price && (
          <View style={styles.priceHolder}>
            <Text style={styles.price}>{priceText(price)}</Text>
          </View>
        )}
      </Decorative>
      <Text style={styles.name} importantForAccessibility="no">
        {device.dvName}
      </Text>
      {device.isNearest && (
        <Text style={styles.nearest} importantForAccessibility="no" testID="nearest-mark">
          {t('home.notice_nearest')}
        </Text>
      )}
    </Pressable>
  );
});

/**
 * Three tiles take 90% of the width: on a 400-point screen each is 120 wide, together 360, with 40
 * left over. Raising the factor above a third would push a full row past the edge.
 */
const TILE_WIDTH = SCREEN_WIDTH * 0.3;
const BIN_WIDTH = SCREEN_WIDTH * 0.2;

/**
 * The unconnected tile keeps a transparent border of the same width as the connected one, so
 * connecting changes the colour without shifting the layout.
 */
const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  tile: {
    width: TILE_WIDTH,
    alignItems: 'center',
    paddingVertical: 8,
    borderWidth: 2,
    borderColor: colors.TRANSPARENT,
    borderRadius: 12,
  },
  // Dark under the white name and price: a light one left them at 2.2:1.
  connected: { borderColor: colors.GREY, backgroundColor: colors.BARELY_TRANSPARENT_GREEN },
  picture: { width: BIN_WIDTH, height: BIN_WIDTH * 1.25, alignItems: 'center' },
  bin: { width: BIN_WIDTH, height: BIN_WIDTH * 1.25 },
  // Over the body of the bin, below its lid.
  priceHolder: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: BIN_WIDTH * 0.3,
  },
  price: {
    backgroundColor: colors.BG,
    borderRadius: 6,
    paddingHorizontal: 4,
    color: colors.DARK_GREEN,
    fontFamily: fonts.bold,
    fontSize: sizes.medium,
  },
  nearest: {
    backgroundColor: colors.BG,
    borderRadius: 6,
    paddingHorizontal: 6,
    marginTop: 2,
    color: colors.DARK_GREEN,
    fontFamily: fonts.bold,
    fontSize: sizes.small,
  },
  name: { color: colors.TEXT_LIGHT, fontFamily: fonts.bold, fontSize: sizes.medium, marginTop: 4 },
});
