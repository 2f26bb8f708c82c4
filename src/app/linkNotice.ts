import { makeAutoObservable } from 'mobx';

/** A start link whose identifier could not be checked, waiting for the user's retry or dismissal. */
export class LinkNotice {
  url: string | null = null;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  show(url: string): void {
    this.url = url;
  }

  /** The link to try again; the notice closes. */
  take(): string | null {
    const url = this.url;
    this.url = null;
    return url;
  }
}
