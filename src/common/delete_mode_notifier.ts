import { ChangeNotifier } from './change_notifier';

/** A face list with a delete mode: a long press turns it on or off, a tap elsewhere turns it off. */
export class DeleteModeNotifier extends ChangeNotifier {
  deleteMode = false;

  toggleDeleteMode(): void {
    this.deleteMode = !this.deleteMode;
    this.notifyListeners();
  }

  leaveDeleteMode(): void {
    if (!this.deleteMode) return;
    this.deleteMode = false;
    this.notifyListeners();
  }
}
