import { ViewStateViewModel } from './view_state_view_model';

/** The app-wide wallet state. */
export class TransactionModel extends ViewStateViewModel {}
