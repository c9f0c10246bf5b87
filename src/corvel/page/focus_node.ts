import { unfocusAll } from '../web/unfocus';

/**
 * A focus target owned by a page model. Moving focus to it takes focus away
 * from whatever input holds it, which closes the on-screen keyboard.
 */
export class FocusNode {
  private _disposed = false;

  get canRequestFocus(): boolean {
    return !this._disposed;
  }

  requestFocus(): void {
    if (this._disposed) return;
    unfocusAll();
  }

  dispose(): void {
    this._disposed = true;
  }
}

/**
 * What a background tap does on a page with a focus node: focus the node when
 * it can take focus, otherwise drop focus altogether.
 */
export function handleBackgroundTap(node: FocusNode | undefined): void {
  if (node?.canRequestFocus) node.requestFocus();
  else unfocusAll();
}
