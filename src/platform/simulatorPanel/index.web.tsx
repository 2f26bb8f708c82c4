import { useEffect, useState } from 'react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { KolmaSimControls, RadioFault, SimContainerSummary } from '../../../sim/container';
import { previewControls } from '../ble/preview.web';
import type { PanelText, SimulatorPanelComponent, SimulatorToggleComponent } from './types';

/**
 * Picking the names from KolmaSimControls ties them to it: renaming a control there breaks the
 * type check here instead of leaving a dead button. Each of these is called with just the
 * container's id, so a control that needs more arguments, such as a distance, does not belong in
 * this list.
 */
type Command = keyof Pick<
  KolmaSimControls,
  'openDrum' | 'closeDrum' | 'reportFull' | 'dropLink' | 'refuseNextBadge'
>;

// A developer's tool of the preview only: its labels are not the app's texts.
const COMMANDS: ReadonlyArray<[command: Command, label: string]> = [
  ['openDrum', 'Ouvrir'],
  ['closeDrum', 'Fermer'],
  ['reportFull', 'Plein'],
  ['dropLink', 'Couper'],
  ['refuseNextBadge', 'Refuser badge'],
];

/**
 * The container list is polled, not observed, so a change made by the simulation itself shows up
 * to this many milliseconds late.
 */
const REFRESH_MS = 300;
/**
 * Bounds for the two distance buttons, which halve or double: from 0.5 m "Approcher" stays at 0.5,
 * and from 40 m "Éloigner" gives 64, not 80. The lower bound also keeps the distance from
 * shrinking towards zero.
 */
const NEAREST_M = 0.5;
const FARTHEST_M = 64;

/** The phone's side: what a tester switches off or refuses to see what the app says. */
const PHONE_SWITCHES: ReadonlyArray<[label: string, act: () => void]> = [
  ['Bluetooth off', () => previewControls.setBluetooth(false)],
  ['Bluetooth on', () => previewControls.setBluetooth(true)],
  ['Permission refusée', () => previewControls.setPermission('refused')],
  ['Permission bloquée', () => previewControls.setPermission('blocked')],
  ['Permission accordée', () => previewControls.setPermission('granted')],
  ['Localisation off', () => previewControls.setLocationServices(false)],
  ['Localisation on', () => previewControls.setLocationServices(true)],
];

/** The radio's documented failures, each at the next call or at a rate of the calls. */
const RADIO_FAULT_LABELS: ReadonlyArray<[fault: RadioFault, label: string]> = [
  ['connectFailure', 'GATT 133'],
  ['scanThrottle', 'Scans limités'],
  ['lostMtu', 'MTU perdu'],
  ['lostNotification', 'Notifications perdues'],
  ['staleDisconnect', 'Déconnexion en retard'],
  ['adapterOff', 'Adaptateur coupé'],
  ['advertisingStops', 'Hors de portée'],
];
const RADIO_FAULT_RATE = 0.05;

const RADIO_SWITCHES: ReadonlyArray<[label: string, act: () => void]> = [
  ...RADIO_FAULT_LABELS.flatMap(([fault, label]): Array<[string, () => void]> => [
    [`${label} : prochain`, () => previewControls.failNextRadio(fault)],
    [`${label} : 5 %`, () => previewControls.setRadioFault(fault, RADIO_FAULT_RATE)],
  ]),
  // Throttling is the phone's rule rather than chance: on, it holds for every sixth start.
  ['Scans limités : toujours', () => previewControls.setRadioFault('scanThrottle', 1)],
  ['Radio sans panne', () => previewControls.clearRadioFaults()],
];

/**
 * The containers under the names their tiles show, in the tiles' order, then those without a
 * tile (another zone's, or not found yet) by MAC: the same order whatever the world reports.
 */
function rowsOf(
  containers: readonly SimContainerSummary[],
  tileNames: ReadonlyMap<string, string> | undefined,
) {
  // The map's insertion order is taken as the tiles' order. Without a map the list is empty, so
  // each container ranks 0 and the MAC alone decides.
  const tileOrder = [...(tileNames?.keys() ?? [])];
  const rank = (id: string) => {
    const at = tileOrder.indexOf(id);
    // A container without a tile ranks after the last one: with two tiles they rank 0 and 1, and
    // the others 2. Equal ranks are then settled by MAC.
    return at < 0 ? tileOrder.length : at;
  };
  // Sorted on a copy, because sort works in place and the array passed in is the panel's React
  // state.
  return [...containers]
    .sort((a, b) => rank(a.id) - rank(b.id) || a.mac.localeCompare(b.mac))
    .map((container) => ({ container, name: tileNames?.get(container.id) ?? container.mac }));
}

/** One of the panel's buttons: its name for assistive technology, and the text it shows. */
function PanelButton({
  Text,
  label,
  text = label,
  expanded,
  onPress,
}: PanelText & {
  label: string;
  text?: string;
  expanded?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/** Lists the virtual containers in range and plays their drum, as a person at the container would. */
// The toggle sits in the header and the panel in the screen: they share whether it is open.
const panelOpen = observable.box(false);

/** In the header's free end, level with the menu button: no control of the app lies there. */
export const SimulatorToggle: SimulatorToggleComponent = observer(function SimulatorToggle({ Text, style }) {
  return (
    <Pressable
      style={[styles.toggle, style]}
      accessibilityRole="button"
      accessibilityLabel="Simulateur"
      accessibilityState={{ expanded: panelOpen.get() }}
      onPress={() => runInAction(() => panelOpen.set(!panelOpen.get()))}
    >
      <Text style={styles.toggleText}>SIM</Text>
    </Pressable>
  );
});

export const SimulatorPanel: SimulatorPanelComponent = observer(function SimulatorPanel({ Text, tileNames }) {
  const open = panelOpen.get();
  const [containers, setContainers] = useState<SimContainerSummary[]>([]);
  const [radioOpen, setRadioOpen] = useState(false);

  useEffect(() => {
    if (!open) return;
    const refresh = () => setContainers(previewControls.containers());
    refresh();
    const timer = setInterval(refresh, REFRESH_MS);
    return () => clearInterval(timer);
  }, [open]);

  return (
    <View style={styles.holder}>
      {open && (
        <ScrollView style={styles.panel} testID="simulator-panel">
          <View style={styles.buttons}>
            {PHONE_SWITCHES.map(([label, act]) => (
              <PanelButton Text={Text} key={label} label={label} onPress={act} />
            ))}
          </View>
          <PanelButton
            Text={Text}
            label="Pannes radio"
            expanded={radioOpen}
            onPress={() => setRadioOpen(!radioOpen)}
          />
          {radioOpen && (
            // Folded away by default: a keyboard user crossing the panel need not pass them all.
            <View style={styles.buttons} testID="simulator-radio">
              {RADIO_SWITCHES.map(([label, act]) => (
                <PanelButton Text={Text} key={label} label={label} onPress={act} />
              ))}
              {containers.map((container) => (
                <PanelButton
                  Text={Text}
                  key={container.id}
                  label={`${container.inRange ? 'Partir' : 'Revenir'} ${container.mac}`}
                  onPress={() => {
                    previewControls.setInRange(container.id, !container.inRange);
                    setContainers(previewControls.containers());
                  }}
                />
              ))}
            </View>
          )}
          {rowsOf(containers, tileNames).map(({ container, name }) => (
            <View key={container.id} style={styles.row}>
              <Text style={styles.name}>
                {`${name} · ${container.distanceM} m${container.linked ? ' · relié' : ''}${container.full ? ' · plein' : ''}${container.inRange ? '' : ' · hors de portée'}`}
              </Text>
              <Text style={styles.mac}>{container.mac}</Text>
              <View style={styles.buttons}>
                {COMMANDS.map(([command, label]) => (
                  <PanelButton
                    Text={Text}
                    key={command}
                    label={`${label} ${container.mac}`}
                    text={label}
                    onPress={() => {
                      previewControls[command](container.id);
                      setContainers(previewControls.containers());
                    }}
                  />
                ))}
                {(
                  [
                    ['Approcher', Math.max(NEAREST_M, container.distanceM / 2)],
                    ['Éloigner', Math.min(FARTHEST_M, container.distanceM * 2)],
                  ] as const
                ).map(([label, metres]) => (
                  <PanelButton
                    Text={Text}
                    key={label}
                    label={`${label} ${container.mac}`}
                    text={label}
                    onPress={() => {
                      previewControls.setDistance(container.id, metres);
                      setContainers(previewControls.containers());
                    }}
                  />
                ))}
              </View>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The holder is mounted even while the panel is closed and spans nearly the whole width; box-none
 * lets touches pass through it to the app, while the panel inside still receives its own. The
 * panel's height limit makes a long container list scroll instead of covering the screen.
 */
const styles = StyleSheet.create({
  // Open, below the transparent header, whose bar takes the pointer across the whole top.
  holder: {
    position: 'absolute',
    top: 72,
    left: 8,
    right: 8,
    alignItems: 'flex-end',
    pointerEvents: 'box-none',
  },
  toggle: {
    backgroundColor: '#000000AA',
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginTop: 16,
    marginRight: 16,
  },
  toggleText: { color: 'white', fontSize: 11, fontWeight: '700' },
  panel: {
    maxHeight: 320,
    width: '100%',
    backgroundColor: '#000000DD',
    borderRadius: 8,
    padding: 6,
  },
  row: { paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: '#ffffff33' },
  name: { color: 'white', fontSize: 13, fontWeight: '700' },
  mac: { color: '#ffffffAA', fontSize: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 2 },
  button: {
    backgroundColor: '#ffffff22',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    margin: 2,
  },
  buttonText: { color: 'white', fontSize: 12 },
});
