export interface TextShare {
  title: string;
  subject: string;
  message: string;
}

export interface Share {
  /** Hands a text to the system's share facility. Resolves also when the user dismisses it. */
  shareText(share: TextShare): Promise<void>;
}
