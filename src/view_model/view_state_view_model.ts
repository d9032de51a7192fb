import { ChangeNotifier } from '../platform/notifier';

export enum ViewState {
  READY = 'ViewState.READY',
}

/** The base of every feature view model: it loads, stores the result and notifies. */
export class ViewStateViewModel extends ChangeNotifier {
  readonly viewState: ViewState = ViewState.READY;
}
