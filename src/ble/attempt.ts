/**
 * One attempt of the link (a connect, an opening): cancelled when the user moves on, so that a
 * radio answer that arrives afterwards changes nothing.
 */
export class Attempt {
  private cancelledFlag = false;

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  cancel(): void {
    this.cancelledFlag = true;
  }
}
