import fc from 'fast-check';
import { reaction } from 'mobx';
import { t } from '../../locale';
import { ENDING_NOTICES } from '../../screens/home/homeNotices';
import type { ContainerFault, ContainerStep, RadioFault, VirtualContainer } from '../../../sim/container';
import { containers } from '../../../sim/fixtures/containers';
import { createManagerWorld } from '../../../test/worlds/containerWorld';
import type { DVDeviceManager } from '../DVDeviceManager';

// LINK_SEED, with LINK_RUNS up to the failing run, plays a failure again.
const seed = process.env.LINK_SEED === undefined ? undefined : Number(process.env.LINK_SEED);
const runs = Number(process.env.LINK_RUNS ?? 200);

const [GARE, MAIRIE] = containers;
const BADGE = '0a1b2c3d';

/** One run's world, and what the invariants need to know of its past. */
interface Real {
  manager: DVDeviceManager;
  other: DVDeviceManager;
  central: ReturnType<typeof createManagerWorld>['central'];
  gare: VirtualContainer;
  mairie: VirtualContainer;
  /** Presses on the open button. */
  opens: number;
  /** Set while a command ends the link on the user's behalf. */
  userEnds: boolean;
  /** Link endings the user did not ask for, each waiting for its cause to be named. */
  unnamed: Array<{ from: string; at: number; time: number; adapterOff: boolean }>;
  events: number;
  namedAt: number[];
  endingKinds: string[];
}

type Model = Record<string, never>;

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function check(real: Real): void {
  // No write is less than 50 ms after the event before it: the strict containers refused none.
  for (const container of [real.gare, real.mairie])
    expect(container.history.filter((line) => line.includes('ignored'))).toEqual([]);
  // No paid deposit is opened twice: each press opens one container at most once.
  const accepted = [real.gare, real.mairie].flatMap((c) => c.verdicts.filter((v) => v.accepted)).length;
  const commands = [real.gare, real.mairie].flatMap((c) =>
    c.history.filter((l) => l === 'command 0c'),
  ).length;
  expect(accepted).toBeLessThanOrEqual(real.opens);
  expect(commands).toBeLessThanOrEqual(real.opens);
  // Every ending has a named cause, with a text on the screen, once its cause has been read. An
  // opening that ends is named by the deposit's verdict, unless the adapter is why.
  // The cause is read from the adapter, which takes a radio call: an ending of the last few
  // milliseconds is looked at next time.
  const settled = real.unnamed.filter((ending) => Date.now() - ending.time >= 50);
  real.unnamed = real.unnamed.filter((ending) => !settled.includes(ending));
  for (const ending of settled) {
    const named = real.namedAt.some((at) => at > ending.at);
    if (ending.from !== 'opening' || ending.adapterOff)
      expect({ ...ending, named }).toMatchObject({ named: true });
  }
  for (const kind of real.endingKinds)
    expect(t(ENDING_NOTICES[kind as keyof typeof ENDING_NOTICES])).not.toBe('');
}

abstract class Step implements fc.AsyncCommand<Model, Real> {
  abstract toString(): string;
  check(): boolean {
    return true;
  }
  abstract act(real: Real): Promise<void> | void;
  async run(_model: Model, real: Real): Promise<void> {
    await this.act(real);
    check(real);
  }
}

class Tap extends Step {
  constructor(readonly mac: string) {
    super();
  }
  toString = () => `tap ${this.mac}`;
  async act(real: Real) {
    const { manager } = real;
    const tile = manager.devices.find((device) => device.mac === this.mac);
    const { link } = manager.state;
    // The screen ignores taps while a link is being made or opened.
    if (!tile || link.kind === 'opening' || link.kind === 'connecting') return;
    real.userEnds = true;
    if (link.kind === 'connected' && link.device.id === tile.id) manager.disconnect(tile);
    else void manager.connect(tile, !manager.isTourist);
    real.userEnds = false;
    await advance(300);
  }
}

class Open extends Step {
  toString = () => 'open';
  async act(real: Real) {
    if (real.manager.state.link.kind !== 'connected') return;
    real.opens++;
    void real.manager.open(BADGE);
    await advance(300);
  }
}

class Radio extends Step {
  constructor(readonly fault: RadioFault) {
    super();
  }
  toString = () => `radio ${this.fault}`;
  act(real: Real) {
    real.central.faults.failNext(this.fault);
  }
}

class Container extends Step {
  constructor(
    readonly step: ContainerStep,
    readonly fault: ContainerFault,
  ) {
    super();
  }
  toString = () => `container ${this.fault} at ${this.step}`;
  act(real: Real) {
    real.gare.failAt(this.step, this.fault);
  }
}

class Adapter extends Step {
  constructor(readonly on: boolean) {
    super();
  }
  toString = () => `adapter ${this.on ? 'on' : 'off'}`;
  async act(real: Real) {
    real.central.setPoweredOn(this.on);
    await advance(50);
  }
}

/** The other tab shown and this one back: the screen drops the link, each tab scans. */
class TabChange extends Step {
  toString = () => 'tab change';
  async act(real: Real) {
    real.userEnds = true;
    real.manager.disconnect(real.manager.connectedDevice);
    real.userEnds = false;
    real.other.subscribe();
    void real.other.startScan(GARE.idCompte);
    await advance(500);
    real.manager.subscribe();
    void real.manager.startScan(GARE.idCompte);
    await advance(1_000);
  }
}

/** The user opens and closes the drum of the container the phone is linked to, if any. */
async function deposit(real: Real): Promise<void> {
  const linked = [real.gare, real.mairie].find((container) => container.linked);
  if (!linked) return;
  linked.openDrum();
  await advance(150);
  linked.closeDrum();
  await advance(150);
}

/** The container ends the link at once, whatever the phone is doing. */
class Drop extends Step {
  toString = () => 'container drops the link';
  async act(real: Real) {
    for (const container of [real.gare, real.mairie]) container.dropLink();
    await advance(100);
  }
}

class Deposit extends Step {
  toString = () => 'deposit';
  act(real: Real) {
    return deposit(real);
  }
}

class Wait extends Step {
  constructor(readonly ms: number) {
    super();
  }
  toString = () => `wait ${this.ms}`;
  async act() {
    await advance(this.ms);
  }
}

const steps = fc.commands(
  [
    fc.constantFrom(GARE.mac, MAIRIE.mac).map((mac) => new Tap(mac)),
    fc.constant(new Open()),
    fc
      .constantFrom<RadioFault>(
        'connectFailure',
        'lostMtu',
        'lostNotification',
        'staleDisconnect',
        'adapterOff',
        'advertisingStops',
      )
      .map((fault) => new Radio(fault)),
    fc
      .tuple(
        // Not past the first state frame: from there the drum is in the user's hands and the opening
        // waits for the container however long it takes, by design.
        fc.constantFrom<ContainerStep>('connect', 'services', 'mtu', 'notify', 'challenge', 'badge'),
        fc.constantFrom<ContainerFault>('drop', 'silent'),
      )
      .map(([step, fault]) => new Container(step, fault)),
    fc.boolean().map((on) => new Adapter(on)),
    fc.constant(new TabChange()),
    fc.constant(new Deposit()),
    fc.constant(new Drop()),
    fc.integer({ min: 50, max: 12_000 }).map((ms) => new Wait(ms)),
  ],
  { maxCommands: 12 },
);

async function world(isTourist: boolean, commands: Iterable<fc.AsyncCommand<Model, Real>>): Promise<void> {
  const built = createManagerWorld({
    isTourist,
    fixtures: [GARE, MAIRIE],
    central: { latencyMs: 5, advertisingIntervalMs: 200, adapterOffMs: 1_500 },
    container: { stepDelayMs: 100 },
  });
  const { adminDeviceManager, touristDeviceManager } = built.pair();
  const other = isTourist ? adminDeviceManager : touristDeviceManager;
  const real: Real = {
    manager: built.manager,
    other,
    central: built.central,
    gare: built.container(GARE.mac),
    mairie: built.container(MAIRIE.mac),
    opens: 0,
    userEnds: false,
    unnamed: [],
    events: 0,
    namedAt: [],
    endingKinds: [],
  };
  const { manager } = real;
  const disposers = [
    reaction(
      () => manager.state.link.kind,
      (kind, before) => {
        real.events++;
        if (kind === 'idle' && !real.userEnds)
          real.unnamed.push({
            from: before,
            at: real.events,
            time: Date.now(),
            adapterOff: !real.central.poweredOn,
          });
      },
    ),
    reaction(
      () => manager.lastEnding,
      (ending) => {
        real.events++;
        real.namedAt.push(real.events);
        if (ending) real.endingKinds.push(ending.kind);
      },
    ),
  ];
  try {
    void manager.startScan(GARE.idCompte);
    await advance(1_000);
    await fc.asyncModelRun(() => ({ model: {}, real }), commands);
    // The user finishes what is under way, then lets every timer run out.
    real.central.setPoweredOn(true);
    real.central.faults.clear();
    // An opening still setting up gets there, or gives up, within its 10 s.
    await advance(12_000);
    await deposit(real);
    await advance(40_000);
    check(real);
    expect(real.unnamed).toEqual([]);
    // The manager always ends idle or connected.
    expect(['idle', 'connected']).toContain(manager.state.link.kind);
  } finally {
    for (const dispose of disposers) dispose();
  }
}

describe('the container link under any sequence of taps, faults, adapter switches and tab changes', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  it('ends idle or connected, never writes early, opens once a press, and names every ending', async () => {
    await fc.assert(
      fc.asyncProperty(fc.boolean(), steps, (isTourist, commands) => world(isTourist, commands)),
      { numRuns: runs, seed, endOnFailure: false, verbose: 1 },
    );
  }, 120_000);
});
