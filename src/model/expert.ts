import { bool, isMap, MappingError, num, record, text, type Fields, type Kind } from './mapping';

export interface Place {
  name: unknown;
  code: unknown;
}

/** {"name", "code"} of a JSON text of a picked region; anything else (missing, "", not an object) fails. */
function placeOf(value: unknown, key = 'place'): Place {
  let decoded: unknown;
  try {
    decoded = typeof value === 'string' ? JSON.parse(value) : undefined;
  } catch {
    decoded = undefined;
  }
  if (!isMap(decoded)) throw new MappingError(key, 'JSON text of a place', value);
  return { name: decoded.name ?? null, code: decoded.code ?? null };
}

// Sent back as an object with "code" first, the order the server reads.
const place: Kind<Place> = {
  name: 'place',
  read: (v, key) => placeOf(v, key),
  write: (p) => (p === null ? null : { code: p.code, name: p.name }),
};

const ExpertRecord = record('Expert', {
  accountId: num,
  accountName: text,
  allowInvitation: bool,
  authNoRemark: text,
  authStatus: text,
  // JSON text of the certificate picture paths.
  certPicUrl: text,
  city: place,
  code: text,
  collect: bool,
  department: text,
  experience: text,
  expertType: text,
  id: num,
  idCard: text,
  // JSON text of the two identity card pictures, front and back.
  indentFileUrl: text,
  indentTerm: text,
  startIndentTerm: text,
  jobYear: num,
  longTerm: bool,
  name: text,
  picUrl: text,
  position: text,
  province: place,
  sex: num,
  signAuthorization: bool,
  skills: text,
  workDate: text,
});
export type Expert = Fields<typeof ExpertRecord.schema>;

/** An expert; the place of practice arrives as two JSON texts and is kept as two small maps. */
export const Expert = {
  ...ExpertRecord,
  provinceToMap: (t: string): Place => placeOf(t, 'province'),
  cityToMap: (t: string): Place => placeOf(t, 'city'),
  /** The field shown: "放射卫生" for radiation hygiene, otherwise "放射医学". */
  expertTypeText: (e: Expert): string => (e.expertType === 'HYGIENE' ? '放射卫生' : '放射医学'),
};
