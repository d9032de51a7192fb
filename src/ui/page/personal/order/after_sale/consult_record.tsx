/*
 * Lists the entries of one negotiation as cards. The page turns the id into a model,
 * RecordModelProvider hands that model to the builder, and the builder maps its entries to cards
 * without sorting them. A card works from its record alone and is memoized, so an unchanged record
 * is not drawn again when the list is.
 */
import { memo } from 'react';
import { ImageHelper } from '../../../../../config/resource_configuration';
import type { ConsultProcessRecord } from '../../../../../model/consult_process_record';
import { SizeUtil } from '../../../../../utils/size_util';
import { createConsultRecordModel } from '../../../../../view_model/order_model';
import { NetworkImage } from '../../../../widget/network_image';
import { RecordModelProvider } from '../../../../widget/load_failed';
import { MainTitlePage } from '../../../page';
import './after_sale.css';

const DEFAULT_AVATAR = '/lib/resources/images/et/et_avator_1.png';

/** One entry: who wrote it (picture and name), when, and what. */
export const RecordCard = memo(function RecordCard({ record }: { record: ConsultProcessRecord }) {
  // Both pictures take this size, so the text starts at the same place with or without an avatar
  // of the writer's own.
  const side = SizeUtil.w(80);
  // A null or empty picture path falls to the default image, so wrapUrl gets only filled paths.
  return (
    <div className="consult-card" data-testid="consult-card">
      {record.accountPic ? (
        <NetworkImage src={ImageHelper.wrapUrl(record.accountPic)} width={side} height={side} className="consult-avatar" />
      ) : (
        <img src={DEFAULT_AVATAR} alt="" width={side} height={side} className="consult-avatar-default" />
      )}
      <div className="consult-text">
        <div style={{ fontSize: SizeUtil.sp(31) }}>{record.accountName ?? ''}</div>
        <div className="consult-time" style={{ fontSize: SizeUtil.sp(26) }}>
          {record.createtime ?? ''}
        </div>
        <div className="consult-content" style={{ fontSize: SizeUtil.sp(26) }}>
          {record.content ?? ''}
        </div>
      </div>
    </div>
  );
});

/** "协商历史": the entries of an after-sale record's negotiation, in the server's order. */
export default function ConsultProcessRecordWidget({ id }: { id: string }) {
  // An entry without an id is keyed by its position: the third gets "i2", which the prefix keeps
  // apart from an entry whose id is 2. No entries at all leave the container empty.
  return (
    <MainTitlePage
      title="协商历史"
      needLogin
      child={
        <RecordModelProvider
          {...createConsultRecordModel(id)}
          builder={(m) => (
            <div data-testid="consult-records">
              {(m.consultRecords ?? []).map((r, i) => (
                <RecordCard key={r.id ?? `i${i}`} record={r} />
              ))}
            </div>
          )}
        />
      }
    />
  );
}
