/** The system's settings page of the app, where a permission the system remembers as refused is lifted. */
export interface AppSettings {
  /** False where there is no such page to open (the preview in a browser). */
  readonly available: boolean;
  /** Opens the page; resolves false when it could not be opened. */
  open(): Promise<boolean>;
}
