import type { Area } from '../core/types.ts';
import { shellArea } from './shell.ts';
import { accountArea } from './account.ts';
import { addressArea } from './address.ts';
import { uploadArea } from './upload.ts';
import { advertArea } from './advert.ts';
import { orderArea } from './order.ts';
import { refundArea } from './refund.ts';
import { paymentArea } from './payment.ts';

/** Every area of the stand-in marketplace, in the order their routes are registered. */
export const areas: Area[] = [shellArea, accountArea, addressArea, uploadArea, advertArea, orderArea, refundArea, paymentArea];
