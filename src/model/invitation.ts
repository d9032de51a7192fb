import { localDateTime } from '../utils/time/time_format';
import { bool, double, int, MappingError, record, text, writing, type Fields } from './mapping';

const InvitationRecord = record('Invitation', {
  acceptTime: text,
  address: text,
  content: text,
  endTime: text,
  expert: int,
  expertName: text,
  id: int,
  invitationStatus: text,
  merchant: int,
  merchantName: text,
  picUrl: text,
  reward: double,
  startTime: text,
  title: text,
  transport: text,
  remark: text,
  readFlag: bool,
  enable: bool,
  note: text,
});
export type Invitation = Fields<typeof InvitationRecord.schema>;

/** An event's start or end as local time; null when it is none or names no moment. */
export const eventTime = (text: string | null | undefined): Date | null => localDateTime(text);

/** The transport arrangements, by code. */
export const TRANSPORTS: [string, string][] = [
  ['GOBYSELF', '自行前往'],
  ['SHUTTLEBUS', '专车接送'],
  ['REIMBURSED', '报销路费'],
  ['ONLINE', '线上活动'],
];

/** The text of a transport code; "" for any other. */
export const transportText = (code: string | null): string => TRANSPORTS.find(([c]) => c === code)?.[1] ?? '';

/** A store's invitation of an expert. `toMap` leaves out the answer fields (remark, readFlag, enable, note). */
export const Invitation = {
  ...writing(InvitationRecord, [
    'acceptTime',
    'address',
    'content',
    'endTime',
    'expert',
    'expertName',
    'id',
    'invitationStatus',
    'merchant',
    'merchantName',
    'picUrl',
    'reward',
    'startTime',
    'title',
    'transport',
  ]),
  /** The event's pictures: the JSON array in `picUrl`, unchanged; none when it is empty or absent. */
  getPicUrls(invitation: Invitation): unknown[] {
    const raw = invitation.picUrl;
    if (raw === null || raw === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      throw new MappingError('Invitation.picUrl', 'JSON text of a list', raw);
    }
    if (!Array.isArray(decoded)) throw new MappingError('Invitation.picUrl', 'JSON text of a list', raw);
    return decoded;
  },
};
