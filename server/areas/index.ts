import type { Area } from '../core/types.ts';
import { shellArea } from './shell.ts';
import { accountArea } from './account.ts';
import { addressArea } from './address.ts';
import { uploadArea } from './upload.ts';
import { advertArea } from './advert.ts';
import { orderArea } from './order.ts';
import { merchantOrderArea } from './merchant_order.ts';
import { refundArea } from './refund.ts';
import { paymentArea } from './payment.ts';
import { productArea } from './product.ts';
import { productTypeArea } from './product_type.ts';
import { cartArea } from './cart.ts';
import { evaluateArea } from './evaluate.ts';
import { transactionArea } from './transaction.ts';
import { articleArea } from './article.ts';
import { storeArea } from './store.ts';
import { expertArea } from './expert.ts';
import { collectionArea } from './collection.ts';
import { messageArea } from './message.ts';
import { invitationArea } from './invitation.ts';

/** Every area of the stand-in marketplace, in the order their routes are registered. */
export const areas: Area[] = [
  shellArea,
  accountArea,
  addressArea,
  uploadArea,
  advertArea,
  orderArea,
  merchantOrderArea,
  refundArea,
  paymentArea,
  productArea,
  productTypeArea,
  cartArea,
  evaluateArea,
  transactionArea,
  articleArea,
  storeArea,
  expertArea,
  collectionArea,
  messageArea,
  invitationArea,
];
