/**
 * Runs jobs for one device one after another, in call order, while jobs for other devices run at
 * the same time. Most ESC/POS printers serve a single connection: a second job arriving mid-ticket
 * would be refused or, worse, interleaved.
 */
export class DeviceQueue {
  private readonly _tails = new Map<string, Promise<unknown>>();

  run<T>(deviceKey: string, job: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(deviceKey) ?? Promise.resolve();
    // A failed job must not block the next one, so the chain continues whatever the previous result.
    const result = previous.then(job, job);
    const tail = result.catch(() => undefined);
    this._tails.set(deviceKey, tail);
    void tail.then(() => {
      if (this._tails.get(deviceKey) === tail) this._tails.delete(deviceKey);
    });
    return result;
  }
}
