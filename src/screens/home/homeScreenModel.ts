import {
  action,
  computed,
  computedStruct,
  makeObservable,
  observable,
  observableRef,
  reaction,
  type IReactionDisposer,
} from 'mobx';
import type { DeviceEntry } from '../../ble/DVDeviceManager';
import { STATUS_FULL, STATUS_LOCKED, STATUS_UKNOWN } from '../../ble/protocol';
import { t } from '../../locale';
import type { TranslationKey } from '../../locale/types';
import { formatMoney } from '../../locale/format';
import type { OpeningObservation } from '../../services/depositPaymentService';
import type { MoneyOutcome } from '../../services/paymentSettlements';
import type { Profile } from '../../services/profile';
import {
  connectedPrice,
  listedContainers,
  tapAction,
  type DrawnState,
  type ListedContainer,
} from './homeRules';
import type {
  CreatePaymentResponse,
  HomeDeviceManager,
  HomeProfileService,
  HomeServices,
  PriceRecord,
} from './homeServices';
import { ENDING_NOTICES, scanNotice, type NoticeAction, type ScanNotice } from './homeNotices';
import { refreshZoneFromPosition } from './positionRefresh';
import { errorText } from '../../foundation/errorText';

const SHOW_WELCOME_KEY = 'showWelcome';

const VERDICTS: readonly string[] = ['home.deposit_done', 'home.deposit_does_not_count'];

/** What became of the money of a paid deposit, as the user reads it. */
export function moneyLine(outcome: MoneyOutcome, prix: number | string): string {
  if (outcome === 'charged') return t('home.paid_deposit_charged') + formatMoney(prix);
  if (outcome === 'completing') return t('home.paid_deposit_completing');
  return t('home.paid_deposit_cancelled');
}

/**
 * The state and the intents of one home screen, built afresh each time its side-menu entry is
 * shown. The deposit's verdict is the deposit payment service's; how long it shows, and which
 * verdicts a screen has shown, lives in the shared `VerdictDisplay`.
 */
export class HomeScreenModel {
  /** A catalogue key, or empty. */
  message = '';
  /** What to do after a link ended without the user, or at a full container: a key, or empty. */
  notice: TranslationKey | '' = '';
  /** What became of the payment of the paid opening that just ended, as text; or empty. */
  paymentNote = '';
  /** The container waiting for the checkout. */
  selected: DeviceEntry | null = null;
  /** The container last tapped to connect: the one the steps and the verdict are about. */
  chosen: DeviceEntry | null = null;
  /** The screen's step before the verdict goes, to put the focus back in place. */
  private verdictLeaving: (() => void) | undefined;
  /** The container selection of the checkout: it is paid at most once. */
  private selection: number | undefined;
  paymentResult: CreatePaymentResponse | null = null;
  welcomeShown = false;
  qrShown = false;

  readonly manager: HomeDeviceManager;
  readonly profileService: HomeProfileService;
  /**
   * The container connected when the screen was first drawn: the focus and blur steps drop it
   * while that link lasts, once. A link made since is the user's, and stays.
   */
  private initiallyConnected: DeviceEntry | null;
  private readonly disposers: IReactionDisposer[] = [];
  /** The touch that marks the container's first answer is given once per opening. */
  private answerFelt = false;

  constructor(
    readonly services: HomeServices,
    readonly isTourist: boolean,
  ) {
    this.manager = isTourist ? services.touristDeviceManager : services.adminDeviceManager;
    this.profileService = isTourist ? services.touristProfileService : services.adminProfileService;
    const other = isTourist ? services.adminDeviceManager : services.touristDeviceManager;
    // The other tab's link too: its manager stops receiving events once this one subscribes.
    this.initiallyConnected = this.manager.connectedDevice ?? other.connectedDevice;
    makeObservable<this, 'setMessage' | 'setNotice' | 'forgetPerson'>(this, {
      message: observable,
      notice: observable,
      listed: computed,
      drawnState: computedStruct,
      paymentNote: observable,
      selected: observableRef,
      paymentResult: observableRef,
      welcomeShown: observable,
      qrShown: observable,
      setMessage: action,
      setNotice: action,
      forgetPerson: action,
      tap: action,
      open: action,
      checkoutSucceeded: action,
      checkoutCancelled: action,
      toggleQr: action,
      closeWelcome: action,
    });
  }

  get profile(): Profile | null {
    return this.profileService.profile;
  }

  /** Starts the reactions of the screen; the returned function ends them. */
  start(): () => void {
    const { services } = this;
    const verdicts = services.depositPayments.verdictOf(this.manager);
    this.disposers.push(
      // The deposit payment service judges every opening; the screen shows what it made of each
      // change, and, once drawn, how an opening it did not see end has ended.
      reaction(
        () => verdicts.latest,
        (observation) => this.show(observation, services.verdict.take(observation)),
        { fireImmediately: true },
      ),
      reaction(
        () => this.message,
        (message) => {
          if (message !== '') services.announce(t(message));
        },
      ),
      // After the verdict's own announcement: this reaction is set up after that one.
      reaction(
        () => this.manager.lastEnding,
        (ending) => {
          if (ending) this.setNotice(ENDING_NOTICES[ending.kind]);
        },
      ),
      reaction(
        () => this.manager.idleWarning,
        (warned) => {
          if (warned) services.announce(t('home.idle_warning'));
        },
      ),
      reaction(
        () => this.notice,
        (notice) => {
          if (notice !== '') services.announce(t(notice));
        },
      ),
      reaction(
        () => this.scanNotice?.message,
        (message) => {
          if (message) services.announce(t(message));
        },
      ),
      // The app's start gave back a payment an earlier run left held: the user lands here.
      reaction(
        () => services.depositPayments.earlierCancelled,
        (count) => {
          if (count > 0 && services.depositPayments.takeEarlierCancelled())
            this.setNotice('home.payment_cancelled_earlier');
        },
        { fireImmediately: true },
      ),
      reaction(
        () => services.depositPayments.unturnedWarning,
        (shown) => {
          if (shown) services.announce(t('home.unturned_warning'));
        },
      ),
      reaction(
        () => this.paymentNote,
        (note) => {
          if (note !== '') services.announce(note);
        },
      ),
      // What a deposit told one person is not for the next one on the phone.
      reaction(
        () => this.profile?.uuid,
        () => this.forgetPerson(),
      ),
      reaction(
        () => this.profile?.idCompte,
        (idCompte) => {
          if (idCompte) void this.manager.startScan(Number(idCompte));
        },
        { fireImmediately: true },
      ),
    );
    return () => this.disposers.splice(0).forEach((dispose) => dispose());
  }

  /** One observation of the deposit's verdict; one shown already only plays its touch again. */
  private show(observation: OpeningObservation, unseen: boolean): void {
    const { verdict } = this.services;
    const { isOpening, doorStatus } = observation;
    const step = unseen ? observation.step : {};
    if (step.message) this.setMessage(step.message);
    if (step.message === 'home.full') this.setNotice('home.notice_full_try_another');
    this.feel(isOpening, doorStatus, step.ended);
    if (step.ended) {
      // The payment of a paid opening is settled by the deposit payment service's watch.
      if (!this.paymentResult) this.selected = null;
      verdict.startClearing(() => {
        this.verdictLeaving?.();
        this.setMessage('');
      });
    }
  }

  /** Called just before the verdict leaves the screen; returns what stops it. */
  onVerdictLeaving(step: () => void): () => void {
    this.verdictLeaving = step;
    return () => {
      if (this.verdictLeaving === step) this.verdictLeaving = undefined;
    };
  }

  /** The user's focus or pointer is on the verdict (true), or has left it (false). */
  holdVerdict(held: boolean): void {
    this.services.verdict.hold(held);
  }

  /** The price of a deposit at the container: its own, or the one looked up when it was found. */
  private priceOf(container: DeviceEntry): PriceRecord | undefined {
    return container.price ?? this.manager.pricePerMac.get(container.mac);
  }

  private setMessage(message: string): void {
    this.message = message;
    if (message === '') this.paymentNote = '';
  }

  private forgetPerson(): void {
    this.services.verdict.forget();
    this.setMessage('');
    this.setNotice('');
  }

  private setNotice(notice: TranslationKey | ''): void {
    this.notice = notice;
  }

  /** A touch when the container first answers an opening, and another with the verdict. */
  private feel(isOpening: boolean, doorStatus: number, ended: { counted: boolean } | undefined): void {
    const { haptics } = this.services;
    if (ended) haptics.play(ended.counted ? 'deposit_counted' : 'deposit_not_counted');
    if (!isOpening) {
      this.answerFelt = false;
      return;
    }
    const unlocked =
      doorStatus !== STATUS_UKNOWN && doorStatus !== STATUS_FULL && doorStatus !== STATUS_LOCKED;
    if (unlocked && !this.answerFelt) {
      this.answerFelt = true;
      haptics.play('unlocked');
    }
  }

  /** Why nothing is listed, or that prices cannot load; null while the list says it all. */
  get scanNotice(): ScanNotice | null {
    return scanNotice(this.manager, this.drawnState.scan, this.isTourist, this.services.os);
  }

  /**
   * What the screen draws of the manager's state. The steps of an opening change the state
   * several times on the way to the first message, and none of them changes the screen.
   */
  get drawnState(): DrawnState {
    return { scan: this.manager.state.scan, link: this.manager.state.link.kind };
  }

  /** The tiles to show; the same list for as long as the manager's list is the same. */
  get listed(): ListedContainer[] {
    return listedContainers(this.manager, this.isTourist);
  }

  readonly tapTile = (entry: DeviceEntry): void => this.tap(entry);
  readonly searchAgainNow = (): void => this.searchAgain();

  searchAgain(): void {
    const idCompte = this.profile?.idCompte;
    if (idCompte) void this.manager.startScan(Number(idCompte));
  }

  /** The button of a scan notice. */
  act(noticeAction: NoticeAction): void {
    const { services } = this;
    if (noticeAction === 'open_settings') {
      services
        .openSettings()
        .catch((error: unknown) =>
          this.services.logger.w('HomeScreen - cannot open settings', errorText(error, 'named')),
        );
      return;
    }
    if (noticeAction === 'turn_on_location') {
      void services.enableLocationServices().then((on) => {
        if (on) this.searchAgain();
      });
      return;
    }
    // Bluetooth is turned on by the scan itself: it asks the system when it finds it off.
    this.searchAgain();
  }

  private clearCheckout(): void {
    this.selected = null;
    this.paymentResult = null;
  }

  tap(entry: DeviceEntry): void {
    this.selected = null;
    if (this.message === '') this.setNotice('');
    const decision = tapAction(this.manager, this.message, entry);
    if (decision === 'disconnect') this.manager.disconnect(entry);
    // Only a resident's link is dropped after 20 s idle: a passing user may be paying meanwhile.
    if (decision === 'connect') {
      this.chosen = entry;
      void this.manager.connect(entry, !this.isTourist);
    }
  }

  /** The open button. */
  open(): void {
    const rfid = this.profile?.rfid;
    if (this.manager.state.link.kind === 'opening' || !rfid) return;
    if (!this.isTourist) {
      void this.manager.open(rfid);
      return;
    }
    const price = connectedPrice(this.manager);
    if (!price) return;
    if ((price.prix ?? 0) > 0) {
      // Shows the checkout; the opening starts once it succeeds.
      this.selected = this.manager.connectedDevice;
      this.selection = this.services.depositPayments.newSelection();
      this.paymentResult = null;
      return;
    }
    void this.manager.open(rfid);
  }

  /** The checkout is shown while a paid container waits for its payment. */
  get checkoutPrice(): PriceRecord | undefined {
    if (!this.selected || this.paymentResult || !this.manager.connectedDevice) return undefined;
    const price = this.priceOf(this.selected);
    return price && (price.prix ?? 0) > 0 ? price : undefined;
  }

  checkoutSucceeded(response: CreatePaymentResponse): void {
    const selected = this.selected;
    const outcome = this.services.depositPayments.paid(
      selected ? this.selection : undefined,
      response,
      selected
        ? {
            manager: this.manager,
            endLink: () => this.manager.disconnect(this.manager.connectedDevice),
            mac: selected.mac,
            price: this.priceOf(selected),
            rfid: this.profile?.rfid,
          }
        : undefined,
      action((_counted: boolean, settled: Promise<MoneyOutcome>) => {
        const price = selected && this.priceOf(selected);
        const person = this.profile?.uuid;
        // The money line says what the platform answered, once it has: a drum turned is no charge.
        void settled.then(
          action((outcome: MoneyOutcome) => {
            // Only beside its own verdict: a line come after it would seem to speak of the next.
            if (this.profile?.uuid !== person || !VERDICTS.includes(this.message)) return;
            this.paymentNote = moneyLine(outcome, price?.prix ?? 0);
          }),
        );
        // The screen may have moved on to another checkout meanwhile: only this one is closed.
        if (this.paymentResult === response) this.clearCheckout();
      }),
    );
    if (outcome === 'opening') this.paymentResult = response;
    else if (outcome === 'cancelled') this.clearCheckout();
  }

  checkoutCancelled(): void {
    if (this.manager.connectedDevice) this.manager.disconnect(this.manager.connectedDevice);
    this.selected = null;
  }

  toggleQr(): void {
    this.qrShown = !this.qrShown;
  }

  closeWelcome(): void {
    this.welcomeShown = false;
    void this.services.store.save(SHOW_WELCOME_KEY, { showWelcome: false }).catch((error: unknown) => {
      this.services.logger.w('HomeScreen - showWelcome save failed', errorText(error, 'named'));
    });
  }

  onFocus(): void {
    this.services.logger.d('HomeScreen focused', this.isTourist ? 'Tourist' : 'Admin');
    this.leave();
    void this.loadWelcome();
    this.manager.subscribe();
    const profile = this.profile;
    if (this.isTourist && profile?.CodeCompte) {
      void refreshZoneFromPosition(this.services, this.profileService, profile.CodeCompte);
    }
    if (!this.isTourist) void this.services.profileRules.reidentifyResident();
  }

  /** Also the blur steps. */
  leave(): void {
    if (!this.services.verdict.isClearing) this.setMessage('');
    const device = this.initiallyConnected;
    if (!device) return;
    this.initiallyConnected = null;
    const { touristDeviceManager, adminDeviceManager } = this.services;
    const holder = [touristDeviceManager, adminDeviceManager].find(
      (manager) => manager.connectedDevice === device,
    );
    if (!holder) return;
    this.services.logger.d('Homepage changed, disconnecting from device');
    holder.disconnect(device);
  }

  private async loadWelcome(): Promise<void> {
    const stored = await this.services.store.load(SHOW_WELCOME_KEY);
    if (typeof stored === 'object' && stored !== null && 'showWelcome' in stored) {
      const shown = stored.showWelcome === true;
      action(() => (this.welcomeShown = shown))();
    }
  }
}
