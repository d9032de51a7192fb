import type { Invitation } from '../model/invitation';
import { InvitationRepository } from '../service/invitation_repository';
import { ViewStateViewModel } from './view_state_view_model';

/** The invitation an invitation detail page shows; none until it has come. */
export class InvitationModel extends ViewStateViewModel {
  invitation: Invitation | null = null;

  /** Loads the invitation by its id; an id that is no integer sends nothing and fails. */
  async detail(id: string): Promise<void> {
    if (!/^[+-]?\d+$/.test(id) || !Number.isSafeInteger(Number(id)))
      throw new Error(`Invitation id is no integer: ${JSON.stringify(id)}`);
    const invitation = await InvitationRepository.detail(Number.parseInt(id, 10));
    this.invitation = invitation;
    this.notifyListeners();
  }

  /** Marks the invitation read for the expert; the invitation shown stays as it is. */
  async updateRead(id: string): Promise<void> {
    await InvitationRepository.updateRead(id);
    this.notifyListeners();
  }
}
