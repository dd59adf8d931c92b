/** A small change notifier: listeners are told of every change until it is disposed. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private _disposed = false;

  get disposed(): boolean {
    return this._disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  addListener(l: () => void): () => void {
    if (!this._disposed) this.listeners.add(l);
    return () => this.removeListener(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }
}
