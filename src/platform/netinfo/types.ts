/** Tells when the phone's network comes back after it was lost. */
export interface NetworkWatch {
  /**
   * Calls `listener` each time the network comes back: a connection after a time without one,
   * never for the first state read. Returns the function that stops listening.
   */
  onNetworkBack(listener: () => void): () => void;
}
