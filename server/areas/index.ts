import type { Area } from '../core/types.ts';
import { shellArea } from './shell.ts';
import { accountArea } from './account.ts';
import { addressArea } from './address.ts';
import { uploadArea } from './upload.ts';
import { advertArea } from './advert.ts';
import { messageArea } from './message.ts';
import { invitationArea } from './invitation.ts';

/** Every area of the stand-in marketplace, in the order their routes are registered. */
export const areas: Area[] = [shellArea, accountArea, addressArea, uploadArea, advertArea, messageArea, invitationArea];
