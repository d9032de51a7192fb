import { MappingError, isMap, record, text, type Fields } from './mapping';

/** The parameters of one WeChat app payment as the server signed them; `timestamp` is the text of an integer. */
const base = record('WxPay', {
  appid: text,
  noncestr: text,
  package: text,
  partnerid: text,
  prepayid: text,
  sign: text,
  timestamp: text,
});

export const WxPay = {
  ...base,
  /** Decodes a JSON text that has to hold an object. */
  fromJson(json: string): WxPay {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      throw new MappingError('WxPay', 'JSON text', json);
    }
    if (!isMap(decoded)) throw new MappingError('WxPay', 'JSON text of a map', decoded);
    return base.fromMap(decoded);
  },
};
export type WxPay = Fields<typeof base.schema>;
