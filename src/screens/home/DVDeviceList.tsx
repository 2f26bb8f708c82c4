import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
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
  connected: DeviceEntry | null;
  onRefresh: () => void;
  /** Receives each tile's view as it is drawn, and null as it goes. */
  tileRef?: (id: string, tile: View | null) => void;
}

/** The containers found nearby, as tiles that wrap; pulling down searches again. */
export const DVDeviceList = observer(function DVDeviceList({
  containers,
  onTap,
  connected,
  onRefresh,
  tileRef,
}: DVDeviceListProps) {
  return (
    <ScrollView
      contentContainerStyle={styles.grid}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {containers.map((container) => (
        <DVDeviceTile
          key={container.device.id}
          container={container}
          isConnected={connected?.id === container.device.id}
          onPress={() => onTap(container.device)}
          tileRef={tileRef}
        />
      ))}
    </ScrollView>
  );
});

function DVDeviceTile({
  container,
  isConnected,
  onPress,
  tileRef,
}: {
  container: ListedContainer;
  isConnected: boolean;
  onPress: () => void;
  tileRef?: (id: string, tile: View | null) => void;
}) {
  const { device, price } = container;
  return (
    <Pressable
      ref={(tile) => tileRef?.(device.id, tile)}
      onPress={onPress}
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
}

const TILE_WIDTH = SCREEN_WIDTH * 0.3;
const BIN_WIDTH = SCREEN_WIDTH * 0.2;

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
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
