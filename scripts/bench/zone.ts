import { VirtualContainer, type VirtualContainerOptions } from '../../sim/container';
import { buildContainerSettings } from '../../test/worlds/containerWorld';

/** The zone of every bench container, and its tag's MACs. */
export const ZONE = 42;
export const macOf = (index: number) => 'D4363900' + index.toString(16).padStart(4, '0').toUpperCase();

/** `count` virtual containers of the zone, "dv0", "dv1" …, with the build's settings. */
export function zoneContainers(
  count: number,
  options: (index: number) => Partial<VirtualContainerOptions> = () => ({}),
): VirtualContainer[] {
  return Array.from(
    { length: count },
    (_, index) =>
      new VirtualContainer({
        id: 'dv' + index,
        mac: macOf(index),
        idCompte: ZONE,
        settings: buildContainerSettings,
        ...options(index),
      }),
  );
}
