import { Invitation } from '../model/invitation';
import { op, request, result } from './repository';

export const InvitationRepository = {
  /** One page of the signed-in account's invitations (as expert or as store). */
  page: (map: Record<string, unknown>) =>
    op(() => request.postJson('/invitation/appPage', map), result.page, 'propagates'),
  detail: (id: number) =>
    op(() => request.get('/invitation/appOne', { id }), result.refusalFails(result.record(Invitation.fromMap)), 'propagates'),
  /** Creates an invitation from `Invitation.toMap` of the form's values. */
  save: (map: Record<string, unknown>) =>
    op(() => request.postJson('/invitation/save', map), result.envelope, 'propagates'),
  /** The expert's answer: {id (text), status "SUCCESS" | "FAILURE", note}. */
  confirm: (map: { id: string; status: string; note: string }) =>
    op(() => request.postJson('/invitation/appConfirmInvitation', map), result.envelope, 'propagates'),
  /** The store's cancellation: {id (text), note}. */
  cancelInvitation: (map: { id: string; note: string }) =>
    op(() => request.postJson('/invitation/cancelInvitation', map), result.envelope, 'propagates'),
  updateRead: (id: string) => op(() => request.get('/invitation/updateRead', { id }), result.envelope, 'propagates'),
};
